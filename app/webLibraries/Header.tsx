/**
 * React Navigation's header and its back button, for the web bundle (metro.config.js puts them
 * in place of the ones in @react-navigation/elements on the web only). No screen of the app shows a header: both
 * navigators set `headerShown: false`. The library's header brings its search field (and
 * react-native-web's TextInput), back button, title and their colour maths into the boards'
 * bundle all the same, about 7 kB gzip. A screen that asks for a header fails here at once, in
 * the browser suite, rather than showing none.
 */
export function Header(): never {
  throw new Error(
    "This web build leaves out React Navigation's header (metro.config.js): remove that rule to show one.",
  );
}

export const HeaderBackButton = Header;
