// Expo's Metro settings, plus two changes.
// - Inline requires: a module's body runs when one of its imports is first read instead of when the
//   bundle starts, so the start-up evaluates only what the first screen reaches. Expo's export keeps
//   the requires of modules that declare side effects at the top; a module of ours whose body must
//   run at start-up is imported for its side effect alone (`import './x'`), which stays in place.
// - One web-only swap: the lucide icons are taken from lucide-react (the same icons, names and
//   props, drawn as DOM <svg>) instead of lucide-react-native, whose icons go through
//   react-native-svg. react-native-web renders on react-dom, so the browser draws them directly and
//   the web bundle carries no react-native-svg. Devices keep lucide-react-native.
const { getDefaultConfig } = require('expo/metro-config');

const NATIVE_ICON = /^lucide-react-native\/icons\/([a-z0-9-]+)$/;

/** The web module of a lucide-react-native icon import, or null for any other import. */
function webIconModule(moduleName) {
  const icon = NATIVE_ICON.exec(moduleName);
  return icon ? `lucide-react/dist/esm/icons/${icon[1]}.mjs` : null;
}

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const webIcon = platform === 'web' ? webIconModule(moduleName) : null;
  return context.resolveRequest(context, webIcon ?? moduleName, platform);
};

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
