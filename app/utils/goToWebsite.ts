import { openLink } from './openLink';
import { toast } from './toast';

/**
 * Hands a link to the phone, which opens it in the browser or the store app. A link that cannot
 * be opened is logged and shown as a toast; the caller never sees a failure.
 */
export async function goToWebsite(link: unknown): Promise<void> {
  try {
    await openLink(String(link));
  } catch (error) {
    console.log('Error in goToWebsite in linking:-', error);
    toast('Something went to wrong with this url');
  }
}
