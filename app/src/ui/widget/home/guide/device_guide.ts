import { DeviceType, HoldActionType, Triple, type CommonBtnProtolModel } from "brivel_base_model";

/** The steps of a numbered card guide, in order; the step number is the position plus 1. */
export class GuideStep {
  static readonly step1 = new GuideStep("step1", 0);
  static readonly step2 = new GuideStep("step2", 1);
  static readonly step3 = new GuideStep("step3", 2);
  static readonly step4 = new GuideStep("step4", 3);
  static readonly values: readonly GuideStep[] = Object.freeze([
    GuideStep.step1,
    GuideStep.step2,
    GuideStep.step3,
    GuideStep.step4,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  get number(): number {
    return this.index + 1;
  }

  static ofNumber(n: number): GuideStep | null {
    return GuideStep.values[n - 1] ?? null;
  }

  toString(): string {
    return `GuideStep.${this.name}`;
  }
}

/** The side of the screen the text box of steps 2 and 3 sits on. */
export class Posi {
  static readonly left = new Posi("left");
  static readonly right = new Posi("right");

  private constructor(readonly name: string) {}

  get opposite(): Posi {
    return this === Posi.left ? Posi.right : Posi.left;
  }

  toString(): string {
    return `Posi.${this.name}`;
  }
}

/** "(n/total)", or "(total/n)" in right-to-left layout. */
export function guideCounter(n: number, total: number, rtl: boolean): string {
  return rtl ? `(${total}/${n})` : `(${n}/${total})`;
}

/** The texts and pictures of one step: translation keys and theme image names. */
export interface GuideStepContent {
  readonly title: string;
  readonly description: string;
  readonly image: string;
}

type StepRow = GuideStepContent & { readonly button: string };

/** The fast-command step of a vacuum that supports fast commands (its fourth step). */
export const FAST_COMMAND_STEP: StepRow = Object.freeze({
  title: "text_home_fast_command",
  description: "text_guide_step_4_desc",
  image: "ic_home_step_4",
  button: "ic_home_fast_cmd",
});

/**
 * A numbered card guide: its step total and, per step, title, description (translation keys),
 * illustration and, for steps 2 and 3, the image of the highlighted button.
 */
export class DeviceGuide {
  constructor(
    readonly total: number,
    private readonly rows: ReadonlyMap<number, StepRow>,
  ) {}

  content(step: GuideStep): GuideStepContent | null {
    return this.rows.get(step.number) ?? null;
  }

  isLast(step: GuideStep): boolean {
    return step.number === this.total;
  }

  /** (title, description, counter) of a step, the keys untranslated; none for a step the guide lacks. */
  provideTitleDescOrders(step: GuideStep, rtl: boolean): Triple<string, string, string> | null {
    const row = this.rows.get(step.number);
    if (!row) return null;
    return new Triple(row.title, row.description, guideCounter(step.number, this.total, rtl));
  }

  /** The highlighted button of steps 2 and 3 (and of the fast-command step). */
  provideHeaderControlBtnImgRes(step: GuideStep): string {
    return this.rows.get(step.number)?.button ?? "";
  }
}

const rows = (...entries: [number, StepRow][]) => new Map(entries);

/** The vacuum-style guide of the air-purifier and toothbrush cards; four steps with fast commands. */
export function vacuumDeviceGuide(supportFastCommand = false): DeviceGuide {
  const steps = rows(
    [
      2,
      {
        title: "home_device_clean_start_new",
        description: "text_guide_step_2_desc_v2",
        image: "ic_home_step_2",
        button: "ic_home_btn_clean",
      },
    ],
    [
      3,
      {
        title: "home_device_charge_start",
        description: "text_guide_step_3_desc",
        image: "ic_home_step_3",
        button: "ic_home_btn_charge",
      },
    ],
  );
  if (supportFastCommand) steps.set(4, FAST_COMMAND_STEP);
  return new DeviceGuide(supportFastCommand ? 4 : 3, steps);
}

export function mowerDeviceGuide(): DeviceGuide {
  return new DeviceGuide(
    3,
    rows(
      [
        2,
        {
          title: "text_mower_start",
          description: "text_guide_step_2_desc_mower",
          image: "ic_home_step_2",
          button: "ic_home_btn_clean",
        },
      ],
      [
        3,
        {
          title: "text_back_station",
          description: "text_guide_step_3_desc_mower",
          image: "ic_home_step_3_mower",
          button: "ic_home_btn_mower_charge",
        },
      ],
    ),
  );
}

const HOLD_PLAIN: readonly [StepRow, StepRow] = [
  {
    title: "text_self_cleaning_start",
    description: "text_guide_step_2_desc_hold",
    image: "ic_home_step_2_hold",
    button: "ic_home_btn_self_clean",
  },
  {
    title: "text_drying_start",
    description: "text_guide_step_3_desc_hold",
    image: "ic_home_step_3_hold",
    button: "ic_home_btn_dry",
  },
];
const HOLD_DEEP: readonly [StepRow, StepRow] = [
  {
    title: "text_guide_step_2_title_hold_hot",
    description: "text_guide_step_2_desc_hold_hot",
    image: "ic_home_step_2_hold",
    button: "ic_home_btn_self_clean",
  },
  {
    title: "text_guide_step_3_title_hold_hot",
    description: "text_guide_step_3_desc_hold_hot",
    image: "ic_home_step_3_hold_hot",
    button: "ic_home_btn_self_clean_deep",
  },
];

/** The hand-held wet-dry cleaners' guide: the deep-clean set for `cleanDeepClean`, else the plain one. */
export function holdDeviceGuide(actionType: HoldActionType | null): DeviceGuide {
  const [two, three] = actionType === HoldActionType.cleanDeepClean ? HOLD_DEEP : HOLD_PLAIN;
  return new DeviceGuide(3, rows([2, two], [3, three]));
}

/** Title, description and highlighted button of a common hand-held card's work mode. */
const WORK_MODES: ReadonlyMap<number, { title: string; description: string; button: string }> = new Map([
  [0, { title: "text_drying_start", description: "text_guide_step_3_desc_hold", button: "ic_home_btn_dry" }],
  [
    1,
    {
      title: "text_self_cleaning_start",
      description: "text_guide_step_2_desc_hold",
      button: "ic_home_btn_self_clean",
    },
  ],
  [
    2,
    {
      title: "text_guide_step_2_title_hold_hot",
      description: "text_guide_step_2_desc_hold_hot",
      button: "ic_home_btn_self_clean",
    },
  ],
  [
    3,
    {
      title: "text_guide_step_3_title_hold_hot",
      description: "text_guide_step_3_desc_hold_hot",
      button: "ic_home_btn_self_clean_deep",
    },
  ],
  ...[4, 5, 6].map(
    (m) =>
      [
        m,
        {
          title: "text_self_cleaning_start",
          description: "text_guide_step_2_desc_hold",
          button: "ic_home_btn_hold_mode_4_5",
        },
      ] as const,
  ),
]);

/**
 * A work mode outside 0 to 6: the step keeps the plain set's texts of that step, with the
 * self-clean button on step 2 and the dry button on step 3.
 */
function workModeRow(mode: number, plain: StepRow): StepRow {
  const known = WORK_MODES.get(mode);
  return known ? { ...known, image: plain.image } : plain;
}

/**
 * The common hand-held card's guide: without a button protocol the hand-held guide; with one,
 * step 2 follows its left work mode and step 3 its right one (illustrations unchanged).
 */
export function holdCommonDeviceGuide(
  actionType: HoldActionType | null,
  protocol: CommonBtnProtolModel | null,
): DeviceGuide {
  if (!protocol) return holdDeviceGuide(actionType);
  const [two, three] = actionType === HoldActionType.cleanDeepClean ? HOLD_DEEP : HOLD_PLAIN;
  const plain2 = { ...HOLD_PLAIN[0], image: two.image };
  const plain3 = { ...HOLD_PLAIN[1], image: three.image };
  return new DeviceGuide(
    3,
    rows([2, workModeRow(protocol.leftWorkMode, plain2)], [3, workModeRow(protocol.rightWorkMode, plain3)]),
  );
}

/** The sort guide's title and button label (translation keys). */
export const SORT_GUIDE_TEXTS = Object.freeze({
  title: "home_device_sort_guide",
  button: "know",
});

/** The storage key under which a device kind's guide counts as seen. */
export function guideSeenKey(type: DeviceType, holdActionType: HoldActionType | null): string {
  if (type === DeviceType.vacuum) return "key_home_guide_vaccum_v1";
  if (type === DeviceType.hold)
    return "key_home_guide_hold" + (holdActionType === HoldActionType.cleanDeepClean ? "_deep" : "");
  return "key_home_guide_" + type.name;
}
