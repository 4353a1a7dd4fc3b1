// Page 9: plus plans and cosmetics paid from the wallet, the card box, equipping, history and gateway returns.
import { useEffect, useRef } from 'react';
import { AppConfig } from '../../../core/appConfig';
import { currentClock } from '../../../core/clock';
import { DeepLinks } from '../../../core/deepLinks';
import { showMessage } from '../../../core/overlay';
import { useNotifier } from '../../../core/useNotifier';
import { useStartedController } from '../../../core/useStartedController';
import { appLifecycle } from '../../../platform/appLifecycle';
import type { ShopCatalog, ShopClient } from '../../../resources/shop';
import type { CardBoxClient } from '../../../resources/cardBox';
import { TourAnchor } from '../../../tour/TourAnchor';
import { CardBox } from '../../../widgets/cardBox/CardBox';
import { AsyncSection } from '../../../widgets/general/AsyncSection';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { confirmDialog } from '../../../widgets/sheets/AlertDialog';
import { TopupSheet } from '../wallet/TopupSheet';
import { ShopController, type ShopState } from './shopController';
import { clubSwitchHint, planCycle, referencePrice, SHOP_TEXT, shelfOf, visibleCategories, type PurchaseDialog } from './shopModel';
import { ShopIcons } from './shopIcons';
import { CategoryChips, CategoryShelf, HistoryPanel, PlanCard, ShopHero } from './ShopViews';
import { historyButtonLabel } from './shopViewsModel';
import styles from './ShopViews.module.css';

export interface ShopPageProps {
  /**
   * One object serves two users: the shop controller for its own calls and the card box for its
   * calls.
   */
  api: ShopClient & CardBoxClient;
  onReload: () => Promise<void>;
}

/**
 * Turns the purchase dialog's data into a confirmation and resolves with the answer. The
 * controller receives this function as `confirmPurchase`, so it supplies text lines and never
 * builds markup. The line index is enough as a key because the lines do not change while the
 * dialog is open.
 */
function askPurchase(dialog: PurchaseDialog): Promise<boolean> {
  return confirmDialog({
    title: dialog.title,
    message: (
      <>
        {dialog.lines.map((line, i) => (
          <p key={i} className={line.muted === true ? styles.muted : undefined}>
            {line.text}
          </p>
        ))}
      </>
    ),
    cancelLabel: SHOP_TEXT.cancel,
    confirmLabel: dialog.confirmLabel,
  });
}

/**
 * Draws the page once a catalog exists; `ControllerView` guarantees that. It stores nothing: taps
 * go to the controller, and the result comes back as a new `state`. `state.busy` names the action
 * in progress, and a plan card compares it with `plus-` followed by its own cycle, while the shelf
 * compares it with keys built from item ids.
 */
function Body({ controller, state, catalog, api, onReload }: { controller: ShopController; state: ShopState; catalog: ShopCatalog; api: ShopPageProps['api']; onReload: () => void }) {
  const categories = visibleCategories(catalog.items);
  const shelf = shelfOf(catalog.items, state.category);
  // Worked out once from the whole catalog and given to each plan card, so the cards compare
  // against the same figure.
  const reference = referencePrice(catalog.plans, catalog.plus);
  return (
    <div className={styles.body}>
      <ShopHero balance={catalog.walletBalance} plus={catalog.plus} plansOpen={state.plansOpen} onTogglePlans={() => controller.togglePlans()} />
      {state.plansOpen &&
        catalog.plans.map((plan, i) => (
          <PlanCard
            key={i}
            plan={plan}
            plusTier={catalog.plusTier}
            busy={state.busy === `plus-${planCycle(plan)}`}
            onBuy={(p) => void controller.buyPlan(p)}
            referencePrice={reference}
          />
        ))}
      <div className={styles.boxBlock}>
        <div className={styles.boxHead}>
          <span className={styles.boxHeadStart}>درِ ورود به دوئل</span>
          <span className={styles.muted}>کارت فیزیکی نداری؟ از اینجا شروع کن</span>
        </div>
        <CardBox
          api={api}
          onChanged={() => {
            // A change in the card box touches two holders of data, the shop's controller and the
            // caller of this page, so both are told to reload. Neither waits for the other.
            void controller.reload();
            onReload();
          }}
        />
      </div>
      <CategoryChips categories={categories} selected={state.category} onSelect={(kind) => controller.setCategory(kind)} />
      <CategoryShelf
        title={shelf.title}
        items={shelf.items}
        busyKey={state.busy}
        onBuy={(item) => void controller.buyItem(item)}
        onEquip={(item) => void controller.equip(item)}
        hint={clubSwitchHint(state.category, catalog.plusTier, catalog.clubSwitches)}
      />
      <p className={styles.footer}>همهٔ قیمت‌ها تومان است. خریدهای مستقیم دائمی‌اند؛ آیتم‌ها فقط ظاهری‌اند و شانس برد یا امتیاز را تغییر نمی‌دهند.</p>
      <button type="button" className={styles.historyButton} aria-expanded={state.historyOpen} onClick={() => void controller.toggleHistory()}>
        <IconGlyph icon={state.historyOpen ? ShopIcons.up : ShopIcons.receipt} size={20} />
        {historyButtonLabel(state.historyOpen, state.historyLoaded, state.history.length)}
      </button>
      {state.historyOpen && <HistoryPanel rows={state.history} />}
    </div>
  );
}

/**
 * Subscribes to the controller and chooses between loading and content. While there is no catalog,
 * `AsyncSection` follows the pending read and offers a retry; its builder returns null because
 * `Body` takes over as soon as the catalog is set. After that the choice depends on the catalog
 * alone, so `Body` stays up during a reload for as long as the state keeps a catalog.
 */
function ControllerView({ controller, api, onReload }: { controller: ShopController; api: ShopPageProps['api']; onReload: () => void }) {
  const state = useNotifier(controller.state);
  const catalog = state.catalog;
  // A boolean, so the effect below runs when the catalog first appears and not for each new
  // catalog object after a reload.
  const shown = catalog !== null;
  // after the card box's own effect (a child's runs first), so that both of them hear the launch return
  useEffect(() => {
    if (shown) controller.takeLaunchReturn();
  }, [controller, shown]);
  return (
    <PullToRefresh onRefresh={() => controller.reload()} className={styles.page}>
      {catalog === null ? (
        <AsyncSection future={state.future} builder={() => null} onRetry={() => void controller.reload()} />
      ) : (
        <Body controller={controller} state={state} catalog={catalog} api={api} onReload={onReload} />
      )}
    </PullToRefresh>
  );
}

/**
 * Creates the controller through the start hook and passes the rest of the page to
 * `ControllerView`. The caller's `onReload` is reached through a ref, so a new function from the
 * parent needs no new controller.
 */
export function ShopPage({ api, onReload }: ShopPageProps) {
  // Holds the latest `onReload`. The controller outlives single renders, and without the ref it
  // would go on calling the function from the render that built it.
  const reload = useRef(onReload);
  // Has no dependency list on purpose: it runs after each render, so the ref follows the prop.
  useEffect(() => {
    reload.current = onReload;
  });

  // Null until the hook has a controller to give, which the return below allows for. The factory
  // wires in the clock, links, dialogs and sheets, and it uses its own `client` argument so that
  // the controller and the top-up sheet share one client.
  const controller = useStartedController(
    api,
    (client) =>
      new ShopController({
        api: client,
        clock: currentClock(),
        links: DeepLinks.instance,
        lifecycle: appLifecycle(),
        config: AppConfig.instance,
        // Adapts the controller's plain second argument to the options object that `showMessage`
        // takes.
        message: (text, durationMs) => showMessage(text, { durationMs }),
        moment: (data) => RewardMoment.moment(data),
        confirmPurchase: askPurchase,
        confirmClubSwitch: (q) => confirmDialog({ title: q.title, message: q.message, cancelLabel: SHOP_TEXT.cancel, confirmLabel: SHOP_TEXT.clubSwitchYes }),
        topup: (onPaid, initialAmount) => TopupSheet.show(client, onPaid, { initialAmount }),
        // Reads the ref at the moment of the call, not when the controller is built. The promise
        // is dropped, so the controller does not wait for the profile.
        reloadProfile: () => void reload.current(),
      }),
  );

  // The anchor is rendered even while the controller is null, so the tour's target does not depend
  // on the shop having started.
  return (
    <TourAnchor id="shop:top">
      {controller === null ? null : <ControllerView controller={controller} api={api} onReload={() => void reload.current()} />}
    </TourAnchor>
  );
}
