// Only the reduced-motion port: the sheet slides in unless asked not to.
module.exports = {
  reducedMotion: {
    isReduceMotionEnabled: async () => true,
    addChangeListener: () => () => undefined,
  },
};
