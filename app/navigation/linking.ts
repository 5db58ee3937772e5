import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from './types';

/** The phones open no links into the app, and their Back is the navigator's own. */
export const linking: LinkingOptions<MainStackParamList> | undefined = undefined;
