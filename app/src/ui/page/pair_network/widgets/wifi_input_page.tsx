import type { ReactNode } from "react";
import { PairGuideModel } from "brivel_base_model";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BasePageState } from "../../base_page.tsx";
import { IotPairNetInfoStepMixin } from "../iot_pair_network_info.ts";

/** The route argument: the product's pairing guides, or none. */
export function guidesOf(extra: unknown): PairGuideModel[] {
  return Array.isArray(extra) ? extra.filter((g): g is PairGuideModel => g instanceof PairGuideModel) : [];
}

/**
 * What the router and hotspot Wi-Fi input pages share: each counts as one pairing step, reads
 * the route's guides, and runs the connect button's checks once at a time.
 */
export abstract class WifiInputPageState extends IotPairNetInfoStepMixin(BasePageState) {
  private busy = false;

  constructor(
    protected readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
  }

  /** The pairing guides the page was opened with. */
  protected get guides(): PairGuideModel[] {
    return guidesOf(this.extra);
  }

  /** Runs the network pre-checks; a tap while they run is ignored. */
  protected async checkOnce(check: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await check();
    } finally {
      this.busy = false;
    }
  }
}

/** The supported networks hint under the Wi-Fi fields: the help icon and the amber text. */
export function NetworkHint({
  style,
  resources,
  text,
  fontSize,
  className,
  testId,
}: {
  style: StyleModel;
  resources: ResourceModel;
  text: string;
  fontSize: number;
  className: string;
  testId?: string;
}): ReactNode {
  return (
    <div className={className} data-testid={testId}>
      <img
        src={assetUrl(resources.getResource("icon_tips_help", { suffix: ".svg" }))}
        width={16}
        height={16}
        alt=""
      />
      <span
        style={{
          ...textCss(style.secondStyle({ fontSize })),
          color: style.brightness === "dark" ? "#E8A33D" : "#B86E00",
        }}
      >
        {text}
      </span>
    </div>
  );
}
