import { useDesignLab } from '../../state/useDesignLab';
import { diaryStyles } from './diaryStyles';

/** The Diary screen's styles for the current token set and density. */
export function useDiaryLook() {
  const { tokens, density } = useDesignLab();
  return { tokens, styles: diaryStyles(tokens, density) };
}
