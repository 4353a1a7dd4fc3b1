import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { BootController, BootStage } from './core/bootController';
import { AppConfig } from './core/appConfig';
import { DeepLinks } from './core/deepLinks';
import { MemoryGuard } from './core/memoryGuard';
import { markStartup } from './core/startupMarks';
import { systemBars } from './platform/systemBars';
import { QuarveloApp, RootController, runBootStage } from './QuarveloApp';

/**
 * The rest of the start-up, in order, then the root view in place of the first frame (unless that
 * frame broke: its apology view stays). The root adopts the boot that the entry started; nothing
 * here is awaited.
 */
export function startApp(root: Root, boot: BootController, showRoot: boolean): void {
  markStartup('app');
  // The decoded-image cache cap (40 MiB, 200 pictures) has no browser equivalent: the WebView sizes
  // and evicts its own decoded images, so that step is left to it.
  MemoryGuard.instance.install();
  AppConfig.instance.install();
  void DeepLinks.instance.start();
  void systemBars().edgeToEdge();
  RootController.create({ boot });
  if (!showRoot) return;
  root.render(
    <StrictMode>
      <QuarveloApp />
    </StrictMode>,
  );
}

/** A boot stage's work, once `startApp` has made the root. */
export function runStage(stage: BootStage): Promise<void> {
  return runBootStage(RootController.instance, stage);
}

/** A session is stored: the shell's code and its opening page's are fetched from now on. */
export function prepareHome(): void {
  RootController.instance.prepareHome();
}

/** A crash report from before the root existed, sent through it. */
export function reportCrash(source: string, message: string, stack: string | null): Promise<unknown> {
  return RootController.instance.sendCrash(source, message, stack);
}
