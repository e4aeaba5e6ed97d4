import type { MainServices } from "../../../data/main/main_host.ts";
import type { MainRepository } from "../../../data/main/main_repository.ts";
import { HomeRuleAppModel, type HomeRuleAppButtomRuleQira } from "../../../model/main/home_rule_app_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { MainLines, RULE_LIST_BUDGET_MS } from "./main_lines.ts";
import { TabExtraKeys, TabItem, TabItemType } from "./model/tab_item.ts";

type Settled<T> = { readonly settled: true; readonly value: T } | { readonly settled: false };

/** The tab a rule entry's `tabType` makes, and whether the tab carries the entry's page path. */
export const RULE_TAB_TYPES: ReadonlyMap<string, { readonly type: TabItemType; readonly withPath: boolean }> =
  new Map([
    ["device", { type: TabItemType.device, withPath: false }],
    ["mall", { type: TabItemType.mall, withPath: true }],
    ["explore", { type: TabItemType.explore, withPath: true }],
    ["web", { type: TabItemType.explore, withPath: true }],
    ["mine", { type: TabItemType.mine, withPath: true }],
  ]);

/** The server-driven tabs of a rule, in list order; unknown tab types are skipped. */
export function tabbarListWithDataSource(rule: HomeRuleAppButtomRuleQira): TabItem[] {
  const tabs: TabItem[] = [];
  for (const item of rule.tabList) {
    const known = RULE_TAB_TYPES.get(item.tabType);
    if (!known) continue;
    tabs.push(
      known.withPath
        ? TabItem.createWith(item.style, known.type, { [TabExtraKeys.path]: item.path })
        : TabItem.createWith(item.style, known.type),
    );
  }
  return tabs;
}

/** Whether `work` settles within `ms`; its failure is passed on. */
function settleWithin<T>(work: Promise<T>, ms: number): Promise<Settled<T>> {
  return new Promise<Settled<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ settled: false }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ settled: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The online rule list within its budget; after the budget, or when the online request fails,
 * the cached copy. A late online answer still refreshes the cache for the next start.
 */
async function ruleListOf(repository: MainRepository): Promise<HomeRuleAppModel | null> {
  const online = repository.getHomeOnlineConfig();
  const cached = repository.readCacheAppRuleList();
  online.catch(() => undefined);
  cached.catch(() => undefined);
  try {
    const answer = await settleWithin(online, RULE_LIST_BUDGET_MS);
    if (answer.settled) return answer.value;
  } catch (error) {
    LogUtils.e(MainLines.loadConfigError + String(error));
  }
  try {
    return await cached;
  } catch (error) {
    LogUtils.e(MainLines.cacheReadError + String(error));
    return null;
  }
}

/** A rule that gives at least one tab, else none. */
function usableRule(model: HomeRuleAppModel | null): HomeRuleAppButtomRuleQira | null {
  const rule = model?.appButtomRuleQira ?? null;
  return rule !== null && tabbarListWithDataSource(rule).length > 0 ? rule : null;
}

async function packagedRule(services: MainServices): Promise<HomeRuleAppButtomRuleQira | null> {
  try {
    const decoded = await services.loadPackagedRule();
    LogUtils.i(MainLines.packagedFallback);
    return usableRule(HomeRuleAppModel.fromJson(decoded));
  } catch (error) {
    LogUtils.e(MainLines.packagedError + String(error));
    return null;
  }
}

async function cachedDeviceCount(services: MainServices): Promise<number> {
  try {
    return await services.cachedDeviceCount();
  } catch (error) {
    LogUtils.e(MainLines.cachedDevicesError + String(error));
    return 0;
  }
}

/**
 * The China region's tabs and the one shown first: the online rule list, its cache, the packaged
 * list, or the device and mine tabs without any; the device tab first when devices are cached.
 */
export async function chinaTabsOf(
  repository: MainRepository,
  services: MainServices,
): Promise<{ tabs: TabItem[]; index: number }> {
  const rule = usableRule(await ruleListOf(repository)) ?? (await packagedRule(services));
  // Without any rule the page still has its device and mine tabs.
  const tabs = rule
    ? tabbarListWithDataSource(rule)
    : [TabItem.overSeaCreate(TabItemType.device), TabItem.overSeaCreate(TabItemType.mine)];
  let index = rule?.defaultIndex ?? 0;
  const count = await cachedDeviceCount(services);
  if (count > 0) {
    LogUtils.i(MainLines.cachedDevices + count);
    const device = tabs.findIndex((t) => t.type.equals(TabItemType.device));
    if (device !== -1) index = device;
  }
  if (index < 0 || index >= tabs.length) index = 0;
  return { tabs, index };
}
