// The app's entry. Devices start the router as Expo's own entry does; the web first asks for the
// first screen's code and data, and draws once that screen's code is in (startApp.web.ts).
import './startApp';
