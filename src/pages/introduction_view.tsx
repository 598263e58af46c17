// The first-run introduction: six pages, swiped on narrow windows with a bar of Back, dots and
// Next/Done at the bottom, or chosen from a side sheet on wide ones. Finishing it marks it seen.

import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { mdiArrowLeft, mdiArrowRight, mdiCheck } from "@mdi/js";
import { fontsOf, type TextTheme } from "../theme/fonts";
import { useWindowBreakpoint, WindowBreakpoint } from "../theme/window_breakpoint";
import { usePainted } from "../widgets/after_paint";
import { lazyView } from "../widgets/lazy_view";
import { useReduceMotion } from "../widgets/motion";
import { useScheme } from "../widgets/scheme";
import { useSettings } from "../widgets/settings_scope";
import { useStrings } from "../widgets/strings_scope";
import { SvgIcon } from "../widgets/svg_icon";
import { useTextStyle } from "../widgets/text_style";
import { useNotifier } from "../widgets/use_notifier";
import { DOT, DOT_GAP, wormOf } from "./introduction_view.d/worm";
import { useNavigate } from "react-router";
import { extraState } from "./quonda.d/route_extra";
import { useQuondaNavigation } from "./quonda.d/navigation";
import { FocusRing } from "./settings_view.d/focus_ring";
import { SettingsPage } from "./settings_view.d/settings";

/**
 * The index of the last entry in the pages array below. It bounds go and turns Next into Done in
 * the bottom bar, so it has to change along with that array; the side sheet takes its last index
 * from its items instead.
 */
const LAST_PAGE = 5;

// The samples' code comes after the first page is painted, each once its page is next to the
// shown one; the first page shows none of it.
const loadSamples = () => import("./introduction_view.d/page_samples");
/**
 * Both small samples go through loadSamples; a module imported twice is loaded once, so whichever
 * comes near first brings the code for the other too.
 */
const StarSample = lazyView(() => loadSamples().then((m) => m.StarSample));
const PhoneSample = lazyView(() => loadSamples().then((m) => m.PhoneSample));
const TodoSample = lazyView(() => import("./introduction_view.d/todo_sample").then((m) => m.TodoSample));
const NextcloudSample = lazyView(() => import("./introduction_view.d/nextcloud_sample").then((m) => m.NextcloudSample));

/**
 * Shows a sample once two conditions hold: the first paint is over and the page has been near at
 * least once. Until then it renders nothing and the page's title and text stand alone.
 */
function Sample({ view: View, near }: { readonly view: ComponentType; readonly near: boolean }) {
  const painted = usePainted();
  // once shown, a sample stays
  const [wanted, setWanted] = useState(near);
  // Setting state while rendering makes React render this component again at once, without an
  // effect in between. The check of wanted is what ends it: the second pass finds it true and sets
  // nothing.
  if (near && !wanted) setWanted(true);
  // The boundary sits around the single sample, so a view that suspends while its code loads
  // leaves the rest of the introduction on screen.
  return <Suspense fallback={null}>{painted && wanted && <View />}</Suspense>;
}

interface IntroPageProps {
  readonly title?: string;
  /**
   * Takes the place of the whole heading when given; title is then not shown.
   */
  readonly titleView?: ReactNode;
  readonly text: string;
  readonly extra?: ReactNode;
  /**
   * Styles the heading only; the text below takes its style from useTextStyle.
   */
  readonly textTheme: TextTheme;
}

/**
 * Lays out one page as a centred column of heading, text and an optional extra. The heading is cut
 * after two lines, while line breaks in the text are kept.
 */
function IntroPage({ title, titleView, text, extra, textTheme }: IntroPageProps) {
  const s = useScheme();
  const display = textTheme.displaySmall;
  const body = useTextStyle("bodyLarge");
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        // a page taller than the window scrolls from its top instead of being cut above
        justifyContent: "safe center",
        alignItems: "center",
        minHeight: "100%",
        padding: "0 24px",
        boxSizing: "border-box",
        gap: 16,
        textAlign: "center",
      }}
    >
      {titleView ?? (
        <h1
          style={{
            fontFamily: display.fontFamily,
            fontSize: display.fontSize,
            lineHeight: display.lineHeight,
            fontWeight: 400,
            color: s.onBackground,
            margin: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </h1>
      )}
      <p style={{ ...body, color: s.onSurfaceVariant, margin: 0, whiteSpace: "pre-line" }}>{text}</p>
      {extra}
    </div>
  );
}

/**
 * Draws a row of still dots and lays the worm over it. The dots use the same DOT and DOT_GAP as
 * wormOf, which is what keeps the two aligned: at position 1.5 the worm starts at 14 and is 22
 * long, so it ends at 36, exactly where the third dot ends. Its offset is an inline start, so it
 * mirrors with the row in right-to-left text.
 */
function Dots({ count, position }: { count: number; position: number }) {
  const s = useScheme();
  const worm = wormOf(position, count);
  return (
    <div aria-hidden style={{ position: "relative", display: "flex", gap: DOT_GAP }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: DOT, height: DOT, borderRadius: 16, background: s.primaryContainer }} />
      ))}
      <span
        data-worm=""
        style={{
          position: "absolute",
          top: 0,
          insetInlineStart: worm.start,
          width: worm.length,
          height: DOT,
          borderRadius: 16,
          background: s.primary,
        }}
      />
    </div>
  );
}

/**
 * Holds the pager and both ways to steer it. Buttons and side sheet call go, which sets the page
 * and scrolls to it; a swipe scrolls first, and the scroll handler sets the page afterwards. Pages
 * other than the current one are inert, so focus can't reach their buttons while they are out of
 * view.
 */
export function IntroductionView() {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const navigation = useQuondaNavigation();
  const navigate = useNavigate();
  const breakpoint = useWindowBreakpoint();
  const reduceMotion = useReduceMotion();
  const pairing = useNotifier(settings.design.fontPairing).value;
  const textTheme = fontsOf(pairing).primary.textTheme;
  // The page that counts as shown: it decides the pager's label, which section is live, the
  // buttons and which samples are near. Through go it changes before the scrolling starts, unlike
  // position, which follows the scrolling itself.
  const [currentPage, setCurrentPage] = useState(0);
  // the pager's scroll position in pages, which the indicator follows as the pages move
  const [position, setPosition] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // True while the window is too low to spare room; the pages then lose their side padding.
  const [short, setShort] = useState(false);

  // Measures once straight away and again whenever the pager's size changes. The observer is
  // disconnected on unmount, so it can't set state on a view that is gone.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // The 64 matches the bottom bar's height without its safe area. A pager 535 high counts as
    // short, as 535 + 64 = 599, and one 536 high does not.
    const measure = () => setShort(el.clientHeight + 64 < 600);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // In right-to-left text scrollLeft runs from 0 into the negative, hence the sign: page 2 of a
  // pager 400 wide lies at 800, or at -800 there. With reduced motion the pager jumps instead of
  // gliding.
  const animateTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({
      left: page * el.clientWidth * (getComputedStyle(el).direction === "rtl" ? -1 : 1),
      behavior: reduceMotion ? "auto" : "smooth",
    });
  };
  // Clamps to the existing pages, so a step back from 0 stays on 0 and a step on from 5 stays on
  // 5.
  const go = (page: number) => {
    const next = Math.max(0, Math.min(LAST_PAGE, page));
    setCurrentPage(next);
    animateTo(next);
  };

  // The order matters: hadIntroduction is read before it is set, so migratedToRemotes is switched
  // on only by the first finish. Set the other way round, the condition would never hold. Going
  // through the introduction again leaves migratedToRemotes as it is.
  const markSeen = () => {
    if (!settings.miscellaneous.hadIntroduction.value) settings.miscellaneous.migratedToRemotes.value = true;
    settings.miscellaneous.hadIntroduction.value = true;
  };
  const done = () => {
    markSeen();
    navigation.go("/");
  };
  // The first step replaces the introduction's history entry and the second adds one on top, so
  // going back from the features page leads to the main screen and not into the introduction.
  const openExtensions = async () => {
    await navigate("/", { replace: true });
    // the main screen has replaced the introduction; the features page goes above it
    await navigate("/settings", { state: extraState(SettingsPage.features) });
    // Comes last here, whereas done marks before it navigates: should either step above throw, the
    // introduction still counts as unseen.
    markSeen();
  };

  const displayMedium = textTheme.displayMedium;
  // A page's place in this array is its index everywhere else. The numbers in the near conditions
  // repeat that index by hand, so moving a page means changing its number too. The star sample, on
  // page 1, is near while currentPage is 0, 1 or 2, so it is already wanted on the first page and
  // waits only for the paint.
  const pages: { title: string; page: ReactNode }[] = [
    {
      title: strings.welcomeToApp,
      page: (
        <IntroPage
          textTheme={textTheme}
          titleView={
            <h1
              style={{
                fontFamily: displayMedium.fontFamily,
                fontSize: displayMedium.fontSize,
                lineHeight: displayMedium.lineHeight,
                fontWeight: 400,
                color: s.primary,
                margin: 0,
              }}
            >
              {strings.welcomeToApp}
            </h1>
          }
          text={strings.introWelcomeText}
        />
      ),
    },
    {
      title: strings.stars,
      page: (
        <IntroPage
          textTheme={textTheme}
          title={strings.stars}
          text={strings.introStarText}
          extra={<Sample view={StarSample} near={Math.abs(currentPage - 1) <= 1} />}
        />
      ),
    },
    {
      title: strings.linksPhoneNumbersEmails,
      page: (
        <IntroPage
          textTheme={textTheme}
          title={strings.linksPhoneNumbersEmails}
          text={strings.introLinksText}
          extra={<Sample view={PhoneSample} near={Math.abs(currentPage - 2) <= 1} />}
        />
      ),
    },
    {
      title: strings.doubleTap,
      page: (
        <IntroPage
          textTheme={textTheme}
          title={strings.doubleTap}
          text={strings.introDoubleTapText}
          extra={<Sample view={TodoSample} near={Math.abs(currentPage - 3) <= 1} />}
        />
      ),
    },
    {
      title: strings.nextcloud,
      page: (
        <IntroPage
          textTheme={textTheme}
          title={strings.nextcloud}
          text={strings.introSyncText}
          extra={<Sample view={NextcloudSample} near={Math.abs(currentPage - 4) <= 1} />}
        />
      ),
    },
    {
      title: strings.extensionsQuestion,
      page: (
        <IntroPage
          textTheme={textTheme}
          title={strings.extensionsQuestion}
          text={strings.extensionsExplanation}
          extra={
            <Button variant="outlined" style={{ minHeight: 48 }} onClick={() => void openExtensions()}>
              {strings.extensions}
            </Button>
          }
        />
      ),
    },
  ];

  const expanded = breakpoint === WindowBreakpoint.expanded;
  // Padding on both sides of each page. The first condition wins, so a low window gets 0 even when
  // it is wide; otherwise compact gives 0, expanded 320 and the sizes between 260.
  const side = short || breakpoint === WindowBreakpoint.compact ? 0 : expanded ? 320 : 260;
  const isLast = currentPage === LAST_PAGE;

  return (
    <div className="quonda-focus-ring" style={{ display: "flex", height: "100dvh", background: s.background }}>
      <FocusRing />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div
          ref={pager}
          // named after the shown page, but no landmark: a page's own card may be a region of that name
          role="group"
          aria-label={pages[currentPage].title}
          tabIndex={0}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The absolute value covers the negative offsets of right-to-left text, and the floor
            // of 1 avoids dividing by zero while the pager has no width.
            setPosition(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
            const index = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
            // The page changes only within 2 pixels of its resting place, not as soon as it is the
            // nearest. With a width of 400, an offset of 700 already rounds to page 2 but is 100
            // away and changes nothing; at 799 it is 1 away and page 2 becomes current.
            if (index !== currentPage && Math.abs(Math.abs(el.scrollLeft) - index * el.clientWidth) < 2)
              setCurrentPage(index);
          }}
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {pages.map((p, i) => (
            // a group, not a second landmark named like the pager around it
            <section
              key={i}
              role="group"
              aria-label={p.title}
              aria-hidden={i !== currentPage}
              inert={i !== currentPage}
              style={{
                flex: "0 0 100%",
                scrollSnapAlign: "start",
                paddingInline: side,
                boxSizing: "border-box",
                overflowY: "auto",
              }}
            >
              {p.page}
            </section>
          ))}
        </div>
        {!expanded && (
          <nav
            aria-label={strings.welcomeToApp}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              height: "calc(64px + env(safe-area-inset-bottom))",
              paddingInline: 8,
              paddingBottom: "env(safe-area-inset-bottom)",
              flexShrink: 0,
            }}
          >
            <Button variant="text" disabled={currentPage === 0} onClick={() => go(currentPage - 1)}>
              {strings.back}
            </Button>
            <Dots count={pages.length} position={position} />
            <Button variant="text" onClick={isLast ? done : () => go(currentPage + 1)}>
              {isLast ? strings.done : strings.next}
            </Button>
          </nav>
        )}
      </div>
      {expanded && (
        <IntroSideSheet
          items={pages.map((p, index) => ({ title: p.title, index }))}
          currentPage={currentPage}
          onDone={done}
          onNext={() => go(currentPage + 1)}
          onBack={() => go(currentPage - 1)}
          onSelect={go}
        />
      )}
    </div>
  );
}

/**
 * The sheet keeps no state of its own: the page comes in as currentPage, and each press goes back
 * to the introduction through a callback.
 */
interface IntroSideSheetProps {
  readonly items: readonly { title: string; index: number }[];
  readonly currentPage: number;
  readonly onDone: () => void;
  readonly onNext: () => void;
  readonly onBack: () => void;
  /**
   * Receives the item's index, which may be several pages away from the current one.
   */
  readonly onSelect: (index: number) => void;
}

/**
 * Stands in for the bottom bar on expanded windows. The list takes the free height and scrolls by
 * itself, so the row with Back and Next or Done stays in view below it.
 */
function IntroSideSheet({ items, currentPage, onDone, onNext, onBack, onSelect }: IntroSideSheetProps) {
  const strings = useStrings();
  const s = useScheme();
  const label = useTextStyle("labelLarge");
  // Needs at least one item; an empty list would throw here.
  const last = items[items.length - 1].index;
  return (
    <aside
      aria-label={strings.welcomeToApp}
      style={{
        width: 256,
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        background: s.surfaceTinted2,
        borderStartStartRadius: 28,
        borderEndStartRadius: 28,
        padding: "12px 12px 0",
      }}
    >
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        {items.map((item) => {
          // Marks the item by colour and, for screen readers, as the current step.
          const selected = item.index === currentPage;
          return (
            <ButtonBase
              key={item.index}
              aria-current={selected ? "step" : undefined}
              onClick={() => onSelect(item.index)}
              style={{
                ...label,
                justifyContent: "flex-start",
                textAlign: "start",
                minHeight: 56,
                padding: "0 16px",
                borderRadius: 28,
                background: selected ? s.secondaryContainer : "transparent",
                color: selected ? s.onSecondaryContainer : s.onSurfaceVariant,
              }}
            >
              {item.title}
            </ButtonBase>
          );
        })}
      </div>
      <div role="separator" style={{ height: 1, background: s.outlineVariant }} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, height: 76 }}>
        <Button
          variant="outlined"
          disabled={currentPage === 0}
          onClick={onBack}
          startIcon={<SvgIcon path={mdiArrowLeft} size={18} color="currentColor" />}
          style={{ minHeight: 48 }}
        >
          {strings.back}
        </Button>
        {currentPage === last ? (
          <Button
            variant="contained"
            onClick={onDone}
            startIcon={<SvgIcon path={mdiCheck} size={18} color="currentColor" />}
            style={{ minHeight: 48 }}
          >
            {strings.done}
          </Button>
        ) : (
          <Button
            variant="contained"
            onClick={onNext}
            startIcon={<SvgIcon path={mdiArrowRight} size={18} color="currentColor" />}
            style={{ minHeight: 48 }}
          >
            {strings.next}
          </Button>
        )}
      </div>
    </aside>
  );
}
