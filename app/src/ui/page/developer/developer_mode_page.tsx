import { Projects } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { DeveloperGate } from "./developer_gate.tsx";
import { LightBulbIcon } from "./light_bulb_icon.tsx";
import {
  developerModePageStateNotifierProvider,
  type ScannedDeveloperInfo,
} from "./developer_mode_notifier.ts";

/** The plug-in debug page of "/mine/developer": projects loaded from a development machine. */
export class DeveloperModePageState extends BasePageState {
  /** A scanned configuration waiting for "confirm". */
  pendingScan: ScannedDeveloperInfo | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "开发者选项";
  }

  private get notifier() {
    return this.ref.read(developerModePageStateNotifierProvider);
  }

  override initData(): void {
    void this.notifier.initData();
  }

  override onTitleLeftClick(): void {
    void this.notifier.saveAndClose();
  }

  override async onBackClick(): Promise<boolean> {
    await this.notifier.saveModels();
    return super.onBackClick();
  }

  private async scan(): Promise<void> {
    const info = await this.notifier.scan();
    if (info && info.projects.length > 0) this.setState(() => (this.pendingScan = info));
  }

  private applyScan(): void {
    const info = this.pendingScan;
    this.setState(() => (this.pendingScan = null));
    if (info) this.notifier.updateDeveloperInfoFromQRCode(info.projects, info.ip);
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    const color = colorToCss(style.mainTextColor);
    this.rightItemWidget = (
      <div className="developer-nav-actions">
        <button
          type="button"
          className="developer-nav-button"
          data-testid="btn_developer_scan"
          aria-label="扫码"
          onClick={() => void this.scan()}
        >
          <img
            src={assetUrl(resources.getResource("btn_developer_scan", { suffix: ".svg" }))}
            alt=""
            width={24}
            height={24}
          />
        </button>
        <button
          type="button"
          className="developer-nav-button"
          data-testid="ic_home_add"
          aria-label="添加"
          style={{ color }}
          onClick={() =>
            void this.notifier.updateProjects(new Projects({ packageName: "", model: "", selected: false }))
          }
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </button>
      </div>
    );
    return super.buildNavBar(style, resources);
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.watch(developerModePageStateNotifierProvider);
    const n = this.notifier;
    const text = colorToCss(style.mainTextColor);
    if (s.kind === "loading") return <div data-testid="developer-mode" />;
    if (s.kind === "error") return <div data-testid="developer-mode">{`Error: ${String(s.error)}`}</div>;
    const p = s.value.rnDebugPackages;
    const projects = p.projects ?? [];
    const pending = this.pendingScan;
    return (
      <div data-testid="developer-mode" style={{ color: text }}>
        {p.enable && p.ip !== "" ? (
          <div className="developer-banner" role="status" data-testid="developer-debug-banner">
            {`插件调试已开启: ${p.ip}`}
          </div>
        ) : null}
        <div className="developer-body">
          {pending ? (
            <div className="developer-confirm" data-testid="developer-scan-confirm">
              <span>{`IP:PORT ${pending.ip}`}</span>
              <span>{pending.projects.join(", ")}</span>
              <span className="developer-confirm__actions">
                <button type="button" data-testid="developer-scan-apply" onClick={() => this.applyScan()}>
                  confirm
                </button>
                <button
                  type="button"
                  data-testid="developer-scan-cancel"
                  onClick={() => this.setState(() => (this.pendingScan = null))}
                >
                  cancel
                </button>
              </span>
            </div>
          ) : null}
          {projects.map((project, i) => (
            <div className="developer-project" key={i} data-testid="developer-project">
              <div className="developer-project__fields">
                <label className="developer-field">
                  package:
                  <input
                    defaultValue={project.packageName ?? ""}
                    data-testid="developer-project-package"
                    onChange={(e) =>
                      void n.updateProjects(
                        new Projects({
                          packageName: e.target.value,
                          model: project.model,
                          selected: project.selected,
                          id: i,
                        }),
                        { index: i },
                      )
                    }
                  />
                </label>
                <label className="developer-field">
                  model:
                  <input
                    defaultValue={project.model ?? ""}
                    data-testid="developer-project-model"
                    onChange={(e) =>
                      void n.updateProjects(
                        new Projects({
                          packageName: project.packageName,
                          model: e.target.value,
                          selected: project.selected,
                          id: i,
                        }),
                        { index: i },
                      )
                    }
                  />
                </label>
              </div>
              <button
                type="button"
                className="developer-check"
                aria-pressed={project.selected}
                aria-label="selected"
                data-testid="developer-project-select"
                style={{ fontSize: 30, color: project.selected ? colorToCss(style.accentColor) : text }}
                onClick={() => {
                  project.selected = !project.selected;
                  void n.updateProjects(project, { index: i, enableChanged: true });
                }}
              >
                ◉
              </button>
              <button
                type="button"
                className="developer-nav-button"
                aria-label="删除"
                data-testid="icon_message_item_delete"
                onClick={() => void n.deleteModel(i)}
              >
                <img
                  src={assetUrl(resources.getResource("icon_message_item_delete", { suffix: ".svg" }))}
                  alt=""
                  width={24}
                  height={24}
                />
              </button>
            </div>
          ))}
          <label className="developer-field">
            IP:PORT
            <input
              key={`ip:${p.ip}`}
              defaultValue={p.ip}
              data-testid="developer-ip"
              onChange={(e) => void n.saveModels({ ip: e.target.value })}
            />
          </label>
          <button
            type="button"
            className="developer-bulb"
            aria-pressed={p.enable}
            aria-label="enable"
            data-testid="developer-enable"
            onClick={() => void n.updateEnable()}
          >
            <LightBulbIcon />
          </button>
        </div>
      </div>
    );
  }

  override toString(): string {
    return "DeveloperModePageState";
  }
}

export function DeveloperModePage() {
  return (
    <DeveloperGate route="/mine/developer">
      {() => <BasePage create={() => new DeveloperModePageState()} />}
    </DeveloperGate>
  );
}

export default DeveloperModePage;
