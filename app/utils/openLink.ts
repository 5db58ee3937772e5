import { Linking } from 'react-native';

/** Hands a link to the phone; rejects when no app takes it. */
export function openLink(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
