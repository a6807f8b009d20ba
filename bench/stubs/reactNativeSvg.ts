// Vector drawings (icons, remote SVG badges) are not drawn in the benchmark: the exports of
// react-native-svg that the app reaches are components that draw nothing.
const DrawNothing = () => null;
const NAMES = [
  'Svg',
  'SvgUri',
  'Path',
  'Circle',
  'Ellipse',
  'Rect',
  'Line',
  'Polyline',
  'Polygon',
  'G',
];
module.exports = Object.fromEntries([
  ['default', DrawNothing],
  ...NAMES.map((name) => [name, DrawNothing]),
]);
