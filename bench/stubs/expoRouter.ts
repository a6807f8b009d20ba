// The benchmark's sheet stands on a focused screen.
module.exports = { useIsFocused: () => true };
