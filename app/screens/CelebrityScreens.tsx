/*
 * Gives each tab a component of its own by handing the navigator's props to the shared BoardScreen
 * together with one fixed board descriptor.
 */
import { BoardScreen } from './BoardScreen';
import { celebrityOneBoard, celebrityTwoBoard } from '../data/boards';
import type { CelebrityTabScreenProps } from '../navigation/types';

export function CelebrityOneScreen(props: CelebrityTabScreenProps<'celebrityOne'>) {
  return <BoardScreen {...props} board={celebrityOneBoard} />;
}

export function CelebrityTwoScreen(props: CelebrityTabScreenProps<'celebrityTwo'>) {
  return <BoardScreen {...props} board={celebrityTwoBoard} />;
}
