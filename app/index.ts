// Must run before anything reads Text or TextInput from react-native.
import './textDefaults';
import './utils/settleMediaPlay';
import './utils/keyPresses';

import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
