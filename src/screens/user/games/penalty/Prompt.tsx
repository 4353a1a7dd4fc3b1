import { cssColor } from '../../../../theme/brandTheme';
import { FadeSwitcher } from '../../../../widgets/general/FadeSwitcher';
import { promptOf, type PromptInputs } from './state';
import fades from '../../../../theme/fades.module.css';
import styles from './Prompt.module.css';

export type PromptProps = PromptInputs;

// the length of the fades' animations (their default --fade-duration)
const FADE_MS = 220;

/** What this user should do now; a new text cross-fades over the old one, which is gone after the fade. */
export function Prompt(props: PromptProps) {
  const prompt = promptOf(props);
  return (
    <div data-testid="penalty-prompt" data-text={prompt.text}>
      <FadeSwitcher
        switchKey={prompt.text}
        durationMs={FADE_MS}
        className={styles.stack}
        itemClassName={(_key, phase) => `${styles.item} ${phase === 'enter' ? fades.fadeIn : phase === 'exit' ? fades.fadeOut : ''}`}
      >
        <div className={styles.pill} style={{ color: cssColor(prompt.color) }}>
          {prompt.text}
        </div>
      </FadeSwitcher>
    </div>
  );
}
