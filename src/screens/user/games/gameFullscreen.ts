import { ValueNotifier } from '../../../core/valueNotifier';
import { systemBars } from '../../../platform/systemBars';

/**
 * Whether a game fills the screen inside the social page. The fullscreen host enters when it is
 * first shown and exits when it goes; the shell hides its bars meanwhile.
 */
export const GameFullscreen = {
  active: new ValueNotifier<boolean>(false),

  enter(): void {
    GameFullscreen.active.value = true;
    void systemBars().edgeToEdge();
  },

  exit(): void {
    GameFullscreen.active.value = false;
    void systemBars().edgeToEdge();
  },
};
