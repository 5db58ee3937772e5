/*
 * Lists the routes of each navigator, where `undefined` means a route takes no parameters, and
 * derives from those lists the props a screen receives. The boards' tabs are nested in the main
 * stack's `tab` route, so a board's props combine both navigators.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type SplashStackParamList = {
  splash: undefined;
};

export type CelebrityTabParamList = {
  celebrityOne: undefined;
  celebrityTwo: undefined;
};

export type MainStackParamList = {
  tab: NavigatorScreenParams<CelebrityTabParamList>;
  settings: undefined;
};

export type MainStackScreenProps<T extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  T
>;

/**
 * The stack half lets a board call navigate('settings'), a route its own tab navigator does not
 * have.
 */
export type CelebrityTabScreenProps<T extends keyof CelebrityTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<CelebrityTabParamList, T>,
  MainStackScreenProps<keyof MainStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Makes useNavigation() typed against the main area everywhere.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
