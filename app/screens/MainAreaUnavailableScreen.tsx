import { MessageScreen } from '../components/MessageScreen';

type Props = {
  /** Starts the app again. */
  onReload: () => void;
};

/** Shown in place of the boards when their part of the app could not be fetched. */
export function MainAreaUnavailableScreen({ onReload }: Props) {
  return (
    <MessageScreen
      title="The boards could not be loaded"
      message="Sorry about that. Please check your connection, then reload to try again."
      actionLabel="Reload"
      onAction={onReload}
    />
  );
}
