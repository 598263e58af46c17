// A page of the shared views for the browser tests: each section writes what its view
// reported into an element the test reads.
import { useMemo, useState } from "react";
import { mdiFormatListBulleted, mdiHome, mdiBriefcaseOutline, mdiRepeat } from "@mdi/js";
import { FontTheme } from "../src/theme/fonts";
import { useSettings } from "../src/widgets/settings_scope";
import { useNotifier } from "../src/widgets/use_notifier";
import {
  DialogLayer,
  DialogTransitionType,
  useCloseDialog,
  useShowAnimatedDialog,
} from "../src/widgets/animated_dialog";
import { DialogTextButton, AlertDialog } from "../src/widgets/alert_dialog";
import { DropdownButtonFormField } from "../src/widgets/dropdown";
import { MaterialSearchDelegate, SearchPage } from "../src/widgets/material_search";
import { NavigationDrawer, NavigationDrawerDestination } from "../src/widgets/navigation_drawer";
import { SvgIcon } from "../src/widgets/svg_icon";
import { StarButton } from "../src/widgets/star";
import { Link, Mail } from "../src/widgets/link";
import { MiniChip, MiniChipType } from "../src/widgets/mini_chip";
import { FilledCard, OutlinedCard, ElevatedCard } from "../src/widgets/cards";
import { DragHandle } from "../src/widgets/drag_handle";
import { Circle } from "../src/widgets/circle";
import { RichTooltip } from "../src/widgets/rich_tooltip";
import { DetailedSwitchListTile } from "../src/widgets/detailed_switch_list_tile";
import { SaveButton } from "../src/widgets/save_button";
import { PrideStripe, DisabilityPrideStripe } from "../src/widgets/pride_stripe";
import { NextcloudAvatar } from "../src/widgets/nextcloud_avatar";
import { showDeleteDialog } from "../src/widgets/delete_dialog";
import { useShowActionSnackBar } from "../src/widgets/snack_bar";
import { SimpleLoadingDialog } from "../src/widgets/simple_loading_dialog";
import { AsyncBuilder } from "../src/widgets/async_builder";
import { startTestPage } from "./test_page_shell";

/**
 * The dialog does not know who opened it: close passes the letter to the promise that show
 * returned. The title differs so that a test can tell which of the two variants is open.
 */
function PickDialog({ dismissible }: { dismissible: boolean }) {
  const close = useCloseDialog<string>();
  return (
    <AlertDialog
      title={dismissible ? "Pick one" : "Pick one, no way out"}
      content="Which letter?"
      actions={
        <>
          <DialogTextButton onClick={() => close("A")}>Pick A</DialogTextButton>
          <DialogTextButton onClick={() => close("B")}>Pick B</DialogTextButton>
        </>
      }
    />
  );
}

function DialogSection() {
  const show = useShowAnimatedDialog();
  const reduceMotion = useSettings().accessability.reduceMotion;
  // Subscribes to the setting, so the checkbox redraws when the value changes. The checkbox writes
  // to the setting itself and keeps no copy, which means the dialogs and the box go by the same
  // value.
  const reduced = useNotifier(reduceMotion).value;
  // Holds text only: a letter, "done", the delete dialog's answer passed through String, or
  // "none". The conversion matters because React renders nothing for a bare true or false.
  const [result, setResult] = useState("nothing yet");
  // The promise settles when the dialog closes. Pick B writes "B", and closing without an answer
  // gives undefined, written as "none". Without an animationType the choice of transition is left
  // to show.
  const open = (dismissible: boolean, animationType?: DialogTransitionType) =>
    void show<string>(() => <PickDialog dismissible={dismissible} />, {
      barrierDismissible: dismissible,
      animationType,
    }).then((r) => setResult(r ?? "none"));
  return (
    <section>
      <button onClick={() => open(true)}>Open dialog</button>
      <button onClick={() => open(true, DialogTransitionType.fadeScale)}>Open growing dialog</button>
      <button onClick={() => open(false)}>Open locked dialog</button>
      <button
        onClick={() =>
          void show<string>(
            (close) => {
              // Puts this dialog's close function on window, because the loading dialog is given
              // no button and its barrier does not dismiss it. Calling finishWork() from the test
              // closes it and writes "done". The property exists only once the dialog has been
              // built, so the button has to be pressed first.
              (window as unknown as { finishWork: () => void }).finishWork = () => close("done");
              return <SimpleLoadingDialog text="Working on it" />;
            },
            { barrierDismissible: false },
          ).then((r) => setResult(r ?? "none"))
        }
      >
        Open loading dialog
      </button>
      <button
        onClick={() =>
          void showDeleteDialog("Delete everything?").then((r) => setResult(r === undefined ? "none" : String(r)))
        }
      >
        Open delete dialog
      </button>
      <label>
        <input type="checkbox" checked={reduced} onChange={(e) => (reduceMotion.value = e.target.checked)} /> Reduce
        motion
      </label>
      <output id="dialog-result">{result}</output>
    </section>
  );
}

/**
 * The first dropdown presets "Work", so that name has to stay in this list.
 */
const lists = ["Groceries", "Work", "Home"];

/**
 * All three dropdowns report into the same state, so #dropdown-result shows the latest choice
 * whichever field it came from. It starts as "nothing yet" and not as the preset, which lets a
 * test tell a reported choice from an initial value. The long list runs from Row 0 to Row 39 and
 * presets Row 25, well away from its start; the empty one has only its hint to show.
 */
function DropdownSection() {
  const [chosen, setChosen] = useState<string>("nothing yet");
  return (
    <section style={{ width: 280, marginTop: 160 }}>
      <DropdownButtonFormField<string>
        items={lists.map((name) => ({ value: name, child: <span>{name}</span> }))}
        initialValue="Work"
        decoration={{ label: "List" }}
        borderRadius={12}
        menuBorderRadius={4}
        onChanged={setChosen}
      />
      <output id="dropdown-result">{chosen}</output>
      <DropdownButtonFormField<string>
        items={Array.from({ length: 40 }, (_, i) => ({ value: `Row ${i}`, child: <span>{`Row ${i}`}</span> }))}
        initialValue="Row 25"
        decoration={{ label: "Long" }}
        onChanged={setChosen}
      />
      <DropdownButtonFormField<string>
        items={[]}
        decoration={{ label: "Empty" }}
        disabledHint={<span>No lists yet</span>}
        onChanged={setChosen}
      />
    </section>
  );
}

/**
 * The drawer is controlled from here: it shows what open and selectedIndex say and asks for
 * changes through its callbacks. Closing it without a choice leaves the selected index as it was.
 */
function DrawerSection() {
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(0);
  return (
    <section>
      <button onClick={() => setOpen(true)}>Open drawer</button>
      <output id="drawer-result">{selected}</output>
      <NavigationDrawer
        open={open}
        onClose={() => setOpen(false)}
        selectedIndex={selected}
        ariaLabel="Lists"
        onDestinationSelected={(i) => {
          setSelected(i);
          // Choosing a destination does not change open by itself, so the handler has to close the
          // drawer as well as store the index.
          setOpen(false);
        }}
      >
        <h2 style={{ padding: "16px 28px", margin: 0, fontSize: 14 }}>Lists</h2>
        <NavigationDrawerDestination icon={<SvgIcon path={mdiFormatListBulleted} />} label="All todos" />
        <hr />
        <NavigationDrawerDestination icon={<SvgIcon path={mdiBriefcaseOutline} />} label="Work" />
        <NavigationDrawerDestination icon={<SvgIcon path={mdiHome} />} label="Home" />
      </NavigationDrawer>
    </section>
  );
}

const fruits = ["Apple", "Apricot", "Banana", "Grape", "Papaya"];

/**
 * Suggestions and results use the same filter and differ only in their test id, which is how a
 * test sees which of the two views the search page is showing.
 */
class FruitSearch extends MaterialSearchDelegate<string> {
  private list(kind: string) {
    // Both sides are lower-cased and the match may lie anywhere in the name: "AP" finds Apple,
    // Apricot, Grape and Papaya but not Banana. An empty query is contained in every name, so all
    // five are listed.
    const q = this.query.toLowerCase();
    return (
      <ul data-testid={kind}>
        {fruits
          .filter((f) => f.toLowerCase().includes(q))
          .map((f) => (
            <li key={f}>{f}</li>
          ))}
      </ul>
    );
  }
  buildSuggestions() {
    return this.list("suggestions");
  }
  buildResults() {
    return this.list("results");
  }
}

function SearchSection() {
  const [closed, setClosed] = useState("open");
  // Created once and kept, since the delegate carries the query. A new one on each render would
  // lose what was typed as soon as closing the search updates the state here.
  const delegate = useMemo(() => {
    const d = new FruitSearch();
    d.onClose = () => setClosed("closed");
    return d;
  }, []);
  return (
    <section style={{ height: 320, border: "1px solid gray" }}>
      <output id="search-result">{closed}</output>
      <SearchPage delegate={delegate} />
    </section>
  );
}

function AsyncSection() {
  // Undefined until Start loading is pressed, and the builders are mounted only from then on. The
  // promises are kept in state so that each builder gets the same one on every render instead of a
  // fresh one that starts over.
  const [futures, setFutures] = useState<
    { ok: Promise<string>; failing: Promise<string>; empty: Promise<string | null> } | undefined
  >();
  // The resolver of the pending promise, kept so that a second button can settle it. Pressing
  // Finish loading before Start loading does nothing, and pressing it twice changes nothing, as a
  // promise settles once.
  const [resolveOk, setResolveOk] = useState<(v: string) => void>();
  return (
    <section>
      <button
        onClick={() => {
          // The promise constructor runs its callback at once, so resolve is set by the next
          // statement. The exclamation mark tells the type checker so, as it cannot see that
          // itself.
          let resolve!: (v: string) => void;
          const ok = new Promise<string>((r) => (resolve = r));
          // A function passed to a state setter is called as an updater. The extra arrow makes the
          // resolver the stored value; passing it directly would call it and settle the promise
          // right away.
          setResolveOk(() => resolve);
          // Covers the three ways a future can end: ok waits for the second button, failing is
          // already rejected and empty is already resolved with null. The failing one goes to two
          // builders, one with an error view and one without. A further press replaces all three,
          // and the finish button then belongs to the new ok.
          setFutures({ ok, failing: Promise.reject(new Error("offline")), empty: Promise.resolve(null) });
        }}
      >
        Start loading
      </button>
      <button onClick={() => resolveOk?.("ready")}>Finish loading</button>
      {futures && (
        <>
          <div data-testid="async-ok">
            <AsyncBuilder future={futures.ok} builder={(v) => <span>{v}</span>} loading={() => <span>waiting</span>} />
          </div>
          <div data-testid="async-failing">
            <AsyncBuilder
              future={futures.failing}
              builder={(v) => <span>{v}</span>}
              loading={() => <span>waiting</span>}
            />
          </div>
          <div data-testid="async-failing-with-view">
            <AsyncBuilder
              future={futures.failing}
              builder={(v) => <span>{v}</span>}
              loading={() => <span>waiting</span>}
              error={() => <span>failed</span>}
            />
          </div>
          <div data-testid="async-empty">
            <AsyncBuilder
              future={futures.empty}
              builder={(v) => <span>{v}</span>}
              loading={() => <span>waiting</span>}
            />
          </div>
        </>
      )}
    </section>
  );
}

function ViewsSection() {
  // The star's handler stores the opposite of the value it is given and resolves to that same new
  // value: from false it sets true and answers true. Both have to agree, or the button and
  // #star-result could show different things.
  const [starred, setStarred] = useState(false);
  const [feature, setFeature] = useState(false);
  // Counts taps on the tile itself, apart from the switch, which changes feature. A test can
  // therefore check that the one does not set off the other.
  const [details, setDetails] = useState(0);
  // Stays "kept" unless the callback handed to the snack bar runs, so letting the message pass
  // without pressing undo leaves it unchanged.
  const [undone, setUndone] = useState("kept");
  const showActionSnackBar = useShowActionSnackBar();
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}>
      <StarButton value={starred} onPressed={async (current) => (setStarred(!current), !current)} />
      <output id="star-result">{String(starred)}</output>
      <Link address="example.org/no-scheme" label="example.org/no-scheme" />
      <Link address="https://codeberg.org/quonda" label="codeberg.org/quonda" />
      <Mail address="mailto:ada@example.org" label="ada@example.org" />
      <button onClick={() => showActionSnackBar("Todo completed", 4000, () => setUndone("undone"))}>
        Complete with undo
      </button>
      <output id="undo-result">{undone}</output>
      <div style={{ width: 360 }}>
        <DetailedSwitchListTile
          title="Reminders"
          subtitle="Get notified"
          value={feature}
          onChanged={setFeature}
          onTap={() => setDetails((n) => n + 1)}
        />
      </div>
      <output id="details-result">{details}</output>
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <MiniChip label="Text chip" type={MiniChipType.text} />
        <MiniChip label="Every week" icon={<SvgIcon path={mdiRepeat} />} type={MiniChipType.icon} />
        <Circle color="tomato">
          <span>7</span>
        </Circle>
        <RichTooltip title="Title" text="Explains the thing">
          <span tabIndex={0}>Hold me</span>
        </RichTooltip>
        <SaveButton onPressed={() => undefined} />
        <SaveButton filled={false} />
        <NextcloudAvatar size={30} source={async () => undefined} />
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <ElevatedCard>
          <div style={{ padding: 16 }}>Elevated</div>
        </ElevatedCard>
        <FilledCard>
          <div style={{ padding: 16 }}>Filled</div>
        </FilledCard>
        <OutlinedCard>
          <div style={{ padding: 16 }}>Outlined</div>
        </OutlinedCard>
      </div>
      <div style={{ width: 360 }}>
        <DragHandle />
      </div>
      <div style={{ width: 480 }}>
        <PrideStripe />
      </div>
      <div style={{ width: 480 }}>
        <DisabilityPrideStripe />
      </div>
    </section>
  );
}

// One dialog layer, placed outside main, serves the dialogs of all the sections. No databases are
// asked for, so the shell does not open the store, and Roboto is loaded before the first render in
// place of the default font.
void startTestPage({ font: FontTheme.roboto }, () => (
  <>
    <main style={{ display: "flex", flexDirection: "column", gap: 24, padding: 16 }}>
      <DialogSection />
      <DropdownSection />
      <DrawerSection />
      <SearchSection />
      <ViewsSection />
      <AsyncSection />
    </main>
    <DialogLayer />
  </>
));
