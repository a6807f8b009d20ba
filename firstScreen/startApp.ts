// Devices carry every route in the app's bundle: the router starts as Expo's entry starts it.
import 'expo-router/entry';
