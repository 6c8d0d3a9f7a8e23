import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { diaryStyles } from './diaryStyles';

/** The Diary screen's styles for the current token set and density. */
export function useDiaryLook() {
  const { tokens, density } = useDesignLabSelector(pick('tokens', 'density'));
  return { tokens, styles: diaryStyles(tokens, density) };
}
