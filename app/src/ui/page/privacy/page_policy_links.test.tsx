/*
 * Follows the privacy record through one page's life: absent before the first build, unchanged by
 * a rerender and gone after the unmount. The steps share one container, so their order matters.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { accountRepositoryProvider } from "../../../data/account/account_repository.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { PagePolicyLinks } from "./page_policy_links.ts";
import { privacyPolicyProvider } from "./privacy_policy_notifier.ts";

class LinePage extends BasePageState {
  readonly policyLinks = new PagePolicyLinks(this);
  buildBody() {
    // Taking the links during the build is what makes the page listen to the record and so hold
    // it.
    this.policyLinks.held();
    return <p>line</p>;
  }
}

afterEach(() => resetProviderContainer());

describe("PagePolicyLinks", () => {
  it("the privacy record lives from the page's first build until the page goes", async () => {
    bridgeRig();
    const container = resetProviderContainer({
      overrides: [accountRepositoryProvider.overrideWithValue({ queryPrivacyPolicy: vi.fn() } as never)],
    });
    expect(container.exists(privacyPolicyProvider)).toBe(false);
    const view = render(<BasePage create={() => new LinePage()} />);
    await act(async () => undefined);
    const record = container.read(privacyPolicyProvider);
    view.rerender(<BasePage create={() => new LinePage()} />);
    await act(async () => undefined);
    // toBe compares identity, so a record dropped and rebuilt with equal content would fail here.
    expect(container.read(privacyPolicyProvider)).toBe(record);
    view.unmount();
    // Lets queued promise callbacks run first, so a release deferred past the unmount is counted
    // too.
    await act(async () => undefined);
    expect(container.exists(privacyPolicyProvider)).toBe(false);
  });
});
