/*
 * Puts the common controls on one page, live, with a way to see which callback ran. Most callbacks
 * end in one helper that counts a short text and writes it to a log line, where a browser test can
 * read it back. Toggles above the list change the theme, the language with its direction, and the
 * outcome of the next refresh. Switch, gender, password and refresh choices are state of the page
 * and start afresh when it is mounted again, whereas theme and language are changed through the
 * app's own provider and i18n instance.
 */
import { useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { EdgeInsets } from "brivel_base_utils";
import { languageDirection } from "../../../common/configure/text_direction.ts";
import { useProvider } from "../../../common/state/use_provider.ts";
import { appThemeStateNotifierProvider } from "../../../common/theme/app_theme_notifier.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { Directionality, type TextDirection } from "../../../utils/rtl_util.tsx";
import { WidgetDetectorExtension } from "../../../utils/widget_extension.tsx";
import { AnimatedInputText } from "../animated_input_text.tsx";
import { AnimatedRotationBox } from "../animated_rotation_box.tsx";
import { BVButton } from "../bv_button.tsx";
import { BVCommonClickButton } from "../bv_common_click_button.tsx";
import { BvCustomeCell } from "../bv_custome_cell.tsx";
import { BVDefaultAvatorImage } from "../bv_default_image.tsx";
import { BVFormatRichText } from "../bv_format_rich_text.tsx";
import { BVInkWell, BVInkWellBtn } from "../bv_inkwell_button.tsx";
import { BvPincodeTextField } from "../bv_pincode_text_field.tsx";
import { BvSettingItem } from "../bv_setting_item.tsx";
import { BVSpecialButton } from "../bv_special_button.tsx";
import { BVSwitch } from "../bv_switch.tsx";
import { BvTabItem } from "../bv_tab_item.tsx";
import { BVTextFieldItem } from "../bv_textfield_item.tsx";
import { BVTextFieldItemCompact } from "../bv_textfield_item_compact.tsx";
import { NavBar } from "../common/nav_bar.tsx";
import { showBirthdaySelectDialog } from "../dialog/birthday_select_dialog.tsx";
import { showGenderSelectDialog } from "../dialog/gender_select_dialog.tsx";
import { GradientCircularProgressIndicator, RING_GOLD } from "../gradient_circular_progress_indicator.tsx";
import { ActionBtnResourceModel } from "../home/device/action_btn_resource_model.ts";
import { HorizontalProgressBar } from "../horizontal_progress_bar.tsx";
import { PullToRefresh } from "../refresh/bv_refresh.tsx";
import type { IndicatorResult } from "../refresh/refresh_state.ts";
import { TextIconBaselineWidget } from "../text_icon_baseline.tsx";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../text_input_formatter.ts";
import { GOLD_GRADIENT, GOLD_TEXT, GREY_GRADIENT, GREY_TEXT } from "../widget_style.ts";
import "./controls_demo_page.css";

/**
 * One instance at module level, shared by the "third" and "special" buttons and not rebuilt on a
 * render. The arguments go by position, three icon names and then three labels, so swapping two of
 * them still compiles. The labels are plain literals and stay English when the language toggle is
 * used.
 */
const ACTION_RES = new ActionBtnResourceModel(
  "ic_refresh_success",
  "ic_suggest_check",
  "icon_warning_red",
  "Clean",
  "Pause",
  "Offline",
);

/**
 * Gives each group of controls a heading and a test id made from `id`: "navbar" becomes
 * "section-navbar". Ids have to differ from one another, or a lookup by test id finds several
 * sections. The scope matters for controls that carry fixed test ids of their own, such as the
 * bars: this page shows three of them, two inside the "navbar" section and one at the top, outside
 * any section.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="controls-demo-section" data-testid={`section-${id}`}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Resolves after `ms` and never rejects. It cannot be cancelled, so code awaiting it goes on even
 * when the page has gone in the meantime.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A gold 40-high button of this page. */
function GoldButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  // Look and size are fixed here, so callers choose just the text, the action and the test id.
  // Without a `testId`, undefined is passed on.
  return (
    <BVButton
      onTap={onTap}
      text={text}
      textColor={GOLD_TEXT}
      backgroundGradient={GOLD_GRADIENT}
      borderRadius={8}
      height={40}
      padding={EdgeInsets.symmetric({ horizontal: 16 })}
      testId={testId}
    />
  );
}

/** The development page that shows every common control (browser tests). */
export function ControlsDemoPage() {
  // `t` is used for the picker dialogs' texts, while the labels on the page itself are literals.
  // `i18n` serves both ways: its language decides the direction, and the direction toggles change
  // that language.
  const { t, i18n } = useTranslation();
  const { style, resources } = useTheme();
  // One style object for the two `BVTextFieldItem` fields and the compact one, rebuilt on each
  // render from the current theme.
  const fieldStyle = style.mainStyle({ fontSize: 16 });
  // The app's language sets the direction (the document's too, so that the overlay's dialogs follow).
  const dir = languageDirection(i18n.language);
  // Empty until the first action, so the log line starts blank.
  const [log, setLog] = useState("");
  // The switch is controlled: it is drawn from this value and moves when `onChanged` stores the
  // new one.
  const [switchOn, setSwitchOn] = useState(false);
  // The outcome the next pull will have, chosen by the three refresh toggles. It is read inside
  // `onRefresh` and does not start a refresh by itself.
  const [refreshResult, setRefreshResult] = useState<IndicatorResult>("success");
  // Counts finished pulls of every outcome, so a test can tell that a failed one ran too.
  const [refreshes, setRefreshes] = useState(0);
  // Holds a value from the gender dialog's `values`, not an index. The start value 1 stands second
  // in `[2, 1]`, so it pairs with the second option, the male label.
  const [gender, setGender] = useState<number | null>(1);
  // Drives just the animated password field, which reports its eye toggle back through
  // `onPassWordHideChanged`. Both password fields have an `onChanged` that does nothing, so what
  // is typed there does not reach the log line.
  const [hidePassword, setHidePassword] = useState(true);
  // Made once by the lazy initialiser and then changed in place. Changing the map triggers no
  // render, which is fine because `note` sets the log text right after it. As a plain local
  // variable it would be empty again on each render and the counts would stay at 1.
  const [counts] = useState(() => new Map<string, number>());
  /** The last action and how often it ran ("bvbutton x2"). */
  const note = (line: string) => {
    // The count belongs to the whole text, not to the control. Switching on, off and on again logs
    // "switch:true x1", "switch:false x1", "switch:true x2". Text fields log their content, so
    // each distinct value typed gets a count of its own.
    const n = (counts.get(line) ?? 0) + 1;
    counts.set(line, n);
    // The growing number makes the text differ from the one before, even when the same button is
    // tapped twice. Without it the second tap would set an equal string, nothing on the page would
    // change, and a test could not tell one call from two.
    setLog(`${line} x${n}`);
  };
  // No direction is stored on the page: the toggle changes the language, and `dir` is worked out
  // from that on the next render. RTL therefore also brings Arabic dialog texts, and LTR selects
  // English whatever left-to-right language was in use before. The promise is dropped on purpose
  // with `void`, as the re-render comes from the translation hook.
  const switchDirection = (next: TextDirection) => void i18n.changeLanguage(next === "rtl" ? "ar" : "en");
  // The first item of the pair is skipped because the page reads its theme through `useTheme`; the
  // second is needed for the light and dark toggles.
  const [, theme] = useProvider(appThemeStateNotifierProvider);

  // Called as a function while rendering, not used as a tag. A component defined at this spot
  // would be a new type on each render, and React would throw its button away and mount another.
  // The `id` becomes the test id as it stands, without a prefix.
  const toggle = (id: string, label: string, run: () => void) => (
    <button type="button" className="controls-demo-toggle" data-testid={id} onClick={run}>
      {label}
    </button>
  );

  // The first bar, the toggles and the log line are siblings of the refresh list, not children of
  // it. Log texts carry a prefix that tells similar controls apart: the top bar gives "nav:left"
  // or "nav:right", the second one "bar2:right", as its back button is hidden. The "Coloured" bar
  // has no `onClick`, so its taps log nothing. The disabled button has two callbacks with
  // different texts, so the log shows which of them ran. In the last rich text the keywords stand
  // in the opposite order to the sentence, so the logged index reveals which order it follows.
  return (
    <Directionality dir={dir} className="controls-demo-layer">
      <NavBar
        title={"Common controls: navigation bar with a title long enough to wrap onto a second line"}
        rightText="Save"
        onClick={(tag) => note("nav:" + tag)}
      />
      <div className="controls-demo-toggles">
        {toggle("theme-light", "light", () => void theme.onAppThemeChange("light"))}
        {toggle("theme-dark", "dark", () => void theme.onAppThemeChange("dark"))}
        {toggle("dir-ltr", "LTR", () => switchDirection("ltr"))}
        {toggle("dir-rtl", "RTL", () => switchDirection("rtl"))}
        {toggle("refresh-success", "refresh ok", () => setRefreshResult("success"))}
        {toggle("refresh-fail", "refresh fails", () => setRefreshResult("fail"))}
        {toggle("refresh-nomore", "no more", () => setRefreshResult("noMore"))}
      </div>
      <p className="controls-demo-log" data-testid="last-action">
        {log}
      </p>
      <PullToRefresh
        className="controls-demo-list"
        testId="refresh-list"
        onRefresh={async () => {
          // Stands in for real loading, so that the refreshing state lasts long enough to be seen.
          await wait(800);
          // Counted before the outcome is decided, so a failing refresh raises the number as well.
          // The updater form adds to the latest count; `refreshes` itself would be the value from
          // the render this callback was made in.
          setRefreshes((n) => n + 1);
          // Failure is reported by throwing, not by returning "fail". The choice is the one
          // captured when this callback was made, so pressing another toggle during the wait does
          // not alter a refresh already running.
          if (refreshResult === "fail") throw new Error("refresh failed");
          // Past the check above, the toggles leave "success" or "noMore" to return.
          return refreshResult;
        }}
      >
        <p className="controls-demo-log" data-testid="refresh-count">
          refreshed {refreshes}
        </p>
        <Section id="navbar" title="NavBar">
          <NavBar
            title="Hidden back"
            hideBack
            rightImage="ic_suggest_check"
            onClick={(tag) => note("bar2:" + tag)}
          />
          <NavBar title="Coloured" backgroundColor={0xfff7eac1} titleColor={0xff855640} />
        </Section>

        <Section id="buttons" title="Buttons">
          <div className="controls-demo-row">
            <GoldButton onTap={() => note("bvbutton")} text="BVButton" testId="demo-bvbutton" />
            <BVButton
              onTap={() => note("narrow")}
              text="A long label that has to shrink to fit"
              textColor={GREY_TEXT}
              backgroundGradient={GREY_GRADIENT}
              borderRadius={8}
              width={110}
              height={40}
              testId="demo-narrow"
            />
          </div>
          <BVCommonClickButton text="Enabled" onTap={() => note("common")} testId="demo-common" />
          <BVCommonClickButton
            text="Disabled"
            enable={false}
            onTap={() => note("common-disabled")}
            onDisableClickCallback={() => note("disabled-tap")}
            testId="demo-common-disabled"
          />
          <BVCommonClickButton.gradient
            text="Gold"
            onTap={() => note("gold")}
            disableTextColor={0x80855640}
          />
          <BVSpecialButton.primary
            backgroundColor={0xfff7eac1}
            backgroundImage={null}
            borderColor={0xffebebeb}
            boxShadow={null}
            rightIconWidget={<img src={assetUrl(resources.getResource("ic_nav_back"))} alt="" width={40} />}
            text="Primary card button"
            textColor={0xff353535}
            onTap={(s) => note("primary:" + s)}
            testId="demo-primary"
          />
          <div className="controls-demo-row">
            <div style={{ width: 150, height: 70 }}>
              <BVSpecialButton.third
                actionBtnRes={ACTION_RES}
                backgroundImage={null}
                state="active"
                textColor={0xff353535}
                onTap={(s) => note("third:" + s)}
                testId="demo-third"
              />
            </div>
            <BVSpecialButton.special
              backgroundColor={0xfff4f4f4}
              textColor={0xff353535}
              width={130}
              radius={12}
              actionBtnRes={ACTION_RES}
              state="disable"
              onTap={(s) => note("special:" + s)}
              testId="demo-special"
            />
          </div>
          <div className="controls-demo-row">
            <BVInkWell
              onTap={() => note("inkwell")}
              radius={8}
              padding={EdgeInsets.all(10)}
              testId="demo-inkwell"
            >
              <span>Ink well</span>
            </BVInkWell>
            <BVInkWellBtn
              onTap={() => note("inkwell-btn")}
              backgroundColor={0xfff7eac1}
              borderColor={0xffd7bc9c}
              radius={20}
              btnWidth={120}
              btnHeight={40}
              label="Ink button"
            >
              <span style={{ color: "#855640" }}>Ink button</span>
            </BVInkWellBtn>
            {WidgetDetectorExtension.onClick(<span>Gated text</span>, () => note("gated"), {
              testId: "demo-gated",
            })}
          </div>
        </Section>

        <Section id="settings" title="Switch, setting rows, cell, tabs, avatars">
          <BvSettingItem
            title="Notifications"
            trailing={
              <BVSwitch
                value={switchOn}
                width={46}
                height={24}
                onImage={resources.getResource("btn_switch_on")}
                offImage={resources.getResource("btn_switch_off")}
                onChanged={(v) => {
                  // The new value is stored and logged from `v`; `switchOn` still holds the old
                  // one until the next render.
                  setSwitchOn(v);
                  note("switch:" + v);
                }}
                label="Notifications"
              />
            }
            showEndIcon={false}
            showDivider
          />
          <BvSettingItem
            title="Nickname"
            trailingText="A rather long nickname that is cut at its end"
            showDivider
            onTap={() => note("setting")}
            testId="demo-setting"
          />
          <BvSettingItem title="Firmware update" showRedDot />
          <BvCustomeCell
            leading={<BVDefaultAvatorImage userId="10086" width={42} height={42} />}
            trailing={
              <BVButton
                onTap={() => note("cell")}
                text="Share"
                textColor={GOLD_TEXT}
                backgroundGradient={GOLD_GRADIENT}
                borderRadius={14}
                height={28}
              />
            }
          />
          <div className="controls-demo-row">
            <BvTabItem text="Devices" showDot />
            <BvTabItem text="Scenes" showDot={false} />
            {["1", "2", "3", "4", "5", "6", "7"].map((d) => (
              <BVDefaultAvatorImage key={d} userId={"u" + d} width={32} height={32} />
            ))}
          </div>
        </Section>

        <Section id="indicators" title="Progress and loading">
          <div className="controls-demo-row">
            <AnimatedRotationBox durationMs={1000}>
              <GradientCircularProgressIndicator
                radius={20}
                strokeWidth={5}
                strokeCapRound
                colors={RING_GOLD}
              />
            </AnimatedRotationBox>
            <GradientCircularProgressIndicator
              radius={10}
              strokeWidth={2}
              backgroundColor={0xffeeeeee}
              colors={RING_GOLD}
            />
            <TextIconBaselineWidget
              text="A device with a very long name that is cut"
              icon={
                <img
                  src={assetUrl(resources.getResource("icon_arrow_right2"))}
                  alt=""
                  width={7}
                  height={13}
                />
              }
              textStyle={{ fontSize: 14, maxWidth: 180 }}
            />
          </div>
          <HorizontalProgressBar value={0.5} backgroundColor={0xffebebeb} progressColor={0xffd7bc9c} />
        </Section>

        <Section id="inputs" title="Text fields">
          <BVTextFieldItem
            height={48}
            textStyle={fieldStyle}
            hintText="Device name (32 bytes)"
            showClear
            maxByteLength={32}
            onChanged={(v) => note("field:" + v)}
            onDismiss={() => note("dismiss")}
            testId="demo-field"
          />
          <BVTextFieldItem
            height={48}
            textStyle={fieldStyle}
            hintText="Password"
            obscureText
            showPrivate
            onChanged={() => undefined}
          />
          <BVTextFieldItemCompact
            textStyle={fieldStyle}
            hintText="Nickname"
            text="Ann"
            onChanged={(v) => note("compact:" + v)}
          />
          <AnimatedInputText
            textHint="Verification code"
            dynamicCodeText="Get code"
            enableGetDynamicCode
            onGetDynamicCodePress={() => note("get-code")}
            inputFormatters={[FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(6)]}
            onChanged={(v) => note("animated:" + v)}
            testId="demo-animated"
          />
          <AnimatedInputText
            textHint="Password"
            inputType={1}
            showEye
            hidePassword={hidePassword}
            onPassWordHideChanged={setHidePassword}
            onChanged={() => undefined}
          />
          <BvPincodeTextField
            length={6}
            autofocus={false}
            cursorColor={0xff8d8d8d}
            onChanged={(v) => note("pin:" + v)}
            label="PIN"
          />
        </Section>

        <Section id="richtext" title="Rich text">
          <BVFormatRichText
            text="Read <a href='privacy'>Privacy</a> and <a href='protocol'>Terms</a>."
            markupType={0}
            onLinkTap={(i, link, text) => note(`link:${i},${link},${text}`)}
            testId="demo-rich"
          />
          <BVFormatRichText
            text="A then B"
            markupType={2}
            keywords={["B", "A"]}
            onLinkTap={(i, l) => note(`kw:${i},${l}`)}
          />
        </Section>

        <Section id="pickers" title="Pickers">
          <div className="controls-demo-row">
            <GoldButton
              onTap={() =>
                void showBirthdaySelectDialog({
                  cancelText: t("cancel"),
                  confirmText: t("confirm"),
                  initialDate: new Date(1990, 4, 20),
                  minDate: new Date(1900, 1, 1),
                  maxDate: new Date(),
                }).then((d) => {
                  // `getMonth` counts from 0, hence the + 1: the initial date `new Date(1990, 4,
                  // 20)` is 20 May and is logged as "birthday:1990-5-20", without leading zeros.
                  // The local date parts are used because the date was built from local parts; a
                  // UTC string could show the neighbouring day. With no date returned, nothing is
                  // logged.
                  if (d) note(`birthday:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
                })
              }
              text="Birthday"
              testId="open-birthday"
            />
            <GoldButton
              onTap={() =>
                void showGenderSelectDialog({
                  cancelText: t("cancel"),
                  confirmText: t("confirm"),
                  options: [t("mine_gender_female"), t("mine_gender_male")],
                  values: [2, 1],
                  currentValue: gender,
                }).then((choice) => {
                  // Tests the choice object, not its value. Without a choice the previous gender
                  // stays and nothing is logged.
                  if (!choice) return;
                  // Stored so that the dialog opens on this choice the next time.
                  setGender(choice.value);
                  // The label is the translated one, so this log text changes with the language
                  // while the value after the comma does not. A test that runs in both directions
                  // can rely on the number.
                  note(`gender:${choice.label},${choice.value}`);
                })
              }
              text="Gender"
              testId="open-gender"
            />
          </div>
        </Section>
        <div style={{ height: 40 }} />
      </PullToRefresh>
    </Directionality>
  );
}

/** The development page above the app's first page. */
export function ControlsDemoLayer() {
  // The wrapper is there to carry the test id. With `display: contents` it makes no box of its
  // own, so the page inside is laid out as if it were a direct child of whatever holds this layer.
  return (
    <div data-testid="controls-demo" style={{ display: "contents" }}>
      <ControlsDemoPage />
    </div>
  );
}
