// The platform ports as the benchmarks need them: an app that stays in the foreground.
export const appState = {
  currentState: 'active',
  addChangeListener: () => () => undefined,
};
