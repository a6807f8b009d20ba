// The app's entry: the router's own entry, then, on the web, the first screen's code and data are
// asked for before the router's first render reaches them. (The chunk loader is set up by the
// router's entry, so it goes first.)
import 'expo-router/entry';
import './preloadFirstScreen';
