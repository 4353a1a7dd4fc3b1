/*
 * Exercises the card registration page together with the reload around it, against the local
 * service. `ShellPageOne` holds the profile, reads the bootstrap answer and hands its lists down,
 * so an approved card travels the whole way: photo and code, approval, `onReload`, new inventory.
 * The tests cover the layout and its tour anchors, the texts that a configuration can change, and
 * the registration itself. Client and picker are made anew for each test, and the shared layers,
 * picker, embedding and configuration are reset afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { AppConfig } from '../../../core/appConfig';
import { closeAllLayers } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { installImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker.fake';
import { CardEmbedding } from '../../../services/cardEmbedding';
import { withLocalService } from '../../../testing/localService';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { initialProfile, readBootstrap, type ProfileData } from '../shell/profileReload';
import { CARD_REG_TEXTS, CardRegPage } from './CardRegPage';

const service = withLocalService();
let api: ApiClient;
let picker: FakeImagePicker;
/**
 * Removes the zero-width non-joiner, an invisible character within Persian words, so that a text
 * match does not depend on it; null and undefined become an empty string.
 */
const zwnjFree = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '');

beforeEach(async () => {
  api = await service.client();
  picker = new FakeImagePicker();
  installImagePicker(picker);
  // The embedding answers null for any file, so no test has to compute one.
  CardEmbedding.installForTests({ embedFile: async () => null });
  // A no-op, so that releasing a photo's object URL cannot fail in the test environment.
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  // Layers are shared beyond a single render, so those left open must be closed here; `act` lets a
  // host that is still mounted apply the change.
  act(() => closeAllLayers());
  installImagePicker(null);
  CardEmbedding.installForTests(null);
  // A configuration without `copy`, so that texts set by one test do not reach the next.
  AppConfig.instance.apply({ cleared: true });
});

/** The shell's part: page 1 built from the lists that its profile reload keeps, built anew after each reload. */
function ShellPageOne({ onReloaded }: { onReloaded: () => void }) {
  const [profile, setProfile] = useState<ProfileData>(initialProfile);
  // Gives `reload` the latest profile without depending on it. With `profile` as a dependency,
  // each reload would make a new `reload` and run the effect below again.
  const held = useRef(profile);
  const reload = useCallback(async () => {
    const update = readBootstrap(await api.get('/api/bootstrap', { fresh: true }), held.current);
    // Without an update the lists on screen stay as they are; `onReloaded` is still called.
    if (update) {
      held.current = update.profile;
      setProfile(update.profile);
    }
    // Comes after the state is set, so tests can wait on the number of calls: 1 after the first
    // load, 2 after an approval.
    onReloaded();
  }, [onReloaded]);
  // once, as the shell's own first reload goes once
  const firstRun = useFirstRun();
  useEffect(() => {
    if (firstRun()) void reload();
  }, [reload, firstRun]);
  return (
    <OverlayHost>
      <CardRegPage api={api} inventory={profile.inventory} pendingGrants={profile.pendingGrants} onReload={reload} />
    </OverlayHost>
  );
}

const statusReads = () => service.seen((line) => line === 'GET /api/photo-cards/status');

describe('CardRegPage', () => {
  it('shows the heading, the form and the duel note above the collection', async () => {
    render(<ShellPageOne onReloaded={() => undefined} />);
    await screen.findByTestId('photo-card-form', {}, { timeout: 4000 });
    expect(screen.getByText('ثبت کارت‌های کوارلو')).toBeInTheDocument();
    expect(screen.getByText('ثبت سریع')).toBeInTheDocument();
    expect(screen.getByTestId('cardreg-duel-note')).toHaveTextContent(CARD_REG_TEXTS.duelEffectNote);
    // the form anchor holds the card and the duel note; the page anchor holds that and the collection
    const formAnchor = screen.getByTestId('photo-card-form').closest('[data-tour-anchor="cardreg:form"]');
    expect(formAnchor).toContainElement(screen.getByTestId('cardreg-duel-note'));
    const top = formAnchor!.closest('[data-tour-anchor="cardreg:top"]');
    expect(top).toContainElement(screen.getByTestId('inventory-cards'));
  });

  // A text of spaces alone counts as no text, so both rows end at the built-in one.
  it.each([
    ['missing', {}],
    ['blank', { copy: { cardReg: { lead: '   ' } } }],
  ])('a %s "cardReg.lead" shows the built-in text', async (_name, config) => {
    AppConfig.instance.apply(config);
    render(<ShellPageOne onReloaded={() => undefined} />);
    expect(await screen.findByText(CARD_REG_TEXTS.lead)).toBeInTheDocument();
  });

  it('a new configuration changes the notes on screen without building the page again', async () => {
    AppConfig.instance.apply({ copy: { cardReg: { lead: 'عکس و کد کارت' } } });
    render(<ShellPageOne onReloaded={() => undefined} />);
    await screen.findByTestId('photo-card-form', {}, { timeout: 4000 });
    expect(screen.getByText('عکس و کد کارت')).toBeInTheDocument();
    expect(screen.getByText(CARD_REG_TEXTS.minPointsNote)).toBeInTheDocument();
    // Counted before the change, because a form mounted anew would ask for its status again and
    // raise the number.
    const reads = (await statusReads()).length;
    act(() => AppConfig.instance.apply({ copy: { cardReg: { lead: 'عکس و کد کارت', minPointsNote: 'فقط کارت‌های ۷۰۰ امتیازی' } } }));
    expect(screen.getByText('فقط کارت‌های ۷۰۰ امتیازی')).toBeInTheDocument();
    expect(screen.queryByText(CARD_REG_TEXTS.minPointsNote)).toBeNull();
    // the form kept its state: it did not ask for the status again
    expect(await statusReads()).toHaveLength(reads);
  });

  it('after an approved registration the new card is in the collection once the reload answers, and the photo stays', async () => {
    const reloaded = vi.fn();
    render(<ShellPageOne onReloaded={reloaded} />);
    await screen.findByTestId('photo-card-form', {}, { timeout: 4000 });
    // Waiting for the first reload makes the absence check below run against loaded lists, and
    // ties the second call to the approval.
    await waitFor(() => expect(reloaded).toHaveBeenCalledTimes(1));
    const collection = screen.getByTestId('inventory-cards');
    expect(zwnjFree(collection.textContent)).not.toContain('علی کریمی');

    fireEvent.click(screen.getByRole('button', { name: 'گالری' }));
    // The tap must have reached the picker before `answer` can complete the pick.
    await waitFor(() => expect(picker.picks).toHaveLength(1));
    await act(async () => {
      picker.answer();
    });
    fireEvent.change(screen.getByLabelText('کد روی کارت'), { target: { value: 'QV7K2M' } });
    fireEvent.click(screen.getByRole('button', { name: 'ثبت کارت' }));

    const result = await screen.findByTestId('photo-card-result', {}, { timeout: 4000 });
    expect(zwnjFree(result.textContent)).toContain('کارت نایاب ثبت شد');
    // The result is shown first; the card follows once the reload that the approval started has
    // brought the new inventory.
    await waitFor(() => expect(reloaded).toHaveBeenCalledTimes(2));
    // The collection is looked up afresh, since the reload may have replaced the element found
    // earlier.
    await waitFor(() => expect(within(screen.getByTestId('inventory-cards')).getByText('علی کریمی')).toBeInTheDocument());
    // Photo and result outlast the reload, so the new lists changed the page's props without
    // resetting the form's state.
    expect(screen.getByTestId('photo-slot')).toHaveAttribute('data-has-photo', 'true');
    expect(screen.getByTestId('photo-card-result')).toBeInTheDocument();
  });
});
