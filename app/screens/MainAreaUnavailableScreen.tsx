import { MessageScreen } from '../components/MessageScreen';

/**
 * What the message advises and its one control; the built page shows the same words when the
 * app's own scripts cannot be loaded (tools/web/finishExport.mjs).
 */
export const RELOAD_ADVICE =
  'Sorry about that. Please check your connection, then reload to try again.';
export const RELOAD_LABEL = 'Reload';

type Props = {
  /** Starts the app again. */
  onReload: () => void;
};

/** Shown in place of the boards when their part of the app could not be fetched. */
export function MainAreaUnavailableScreen({ onReload }: Props) {
  return (
    <MessageScreen
      title="The boards could not be loaded"
      message={RELOAD_ADVICE}
      actionLabel={RELOAD_LABEL}
      onAction={onReload}
    />
  );
}
