import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import {
  EMAIL_CHECK_DIALOG_TAG,
  EmailCheckDialogWidget,
  emailFormState,
  showEmailCheckDialog,
  type EmailCheckResult,
} from "./email_check_dialog.tsx";

const send = () => screen.getByTestId("send-code");
const verify = () => screen.getByTestId("verify-now");
const setField = (id: string, value: string) =>
  act(() => fireEvent.change(screen.getByTestId(id), { target: { value } }));

async function tapSend() {
  await act(async () => {
    fireEvent.click(send());
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe("EmailCheckDialogWidget", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  beforeEach(() => {
    bridgeRig();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { emailValid: true, code: "", codeSent: false, countdown: 0, canSend: true, canConfirm: false },
    { emailValid: false, code: "", codeSent: false, countdown: 0, canSend: false, canConfirm: false },
    { emailValid: true, code: "123456", codeSent: true, countdown: 30, canSend: false, canConfirm: true },
    { emailValid: false, code: "123456", codeSent: true, countdown: 0, canSend: false, canConfirm: false },
    { emailValid: true, code: "12345", codeSent: true, countdown: 0, canSend: true, canConfirm: false },
    { emailValid: true, code: "123456", codeSent: false, countdown: 0, canSend: true, canConfirm: false },
  ])("form state %o", ({ canSend, canConfirm, ...facts }) => {
    expect(emailFormState(facts)).toEqual({ canSend, canConfirm });
  });

  it("an empty pre-filled address cannot send from the start", async () => {
    const onSendCode = vi.fn(async () => true);
    render(
      <EmailCheckDialogWidget
        email=""
        onLater={() => undefined}
        onConfirm={() => undefined}
        onSendCode={onSendCode}
      />,
    );
    await tapSend();
    expect(onSendCode).not.toHaveBeenCalled();
  });

  it.each([
    { email: "a@b", sends: true },
    { email: "x@localhost", sends: true },
    { email: "me@example.com", sends: true },
    { email: "@example.com", sends: false },
    { email: "nope", sends: false },
  ])("the address $email may ask for a code: $sends", async ({ email, sends }) => {
    const onSendCode = vi.fn(async () => true);
    render(
      <EmailCheckDialogWidget
        email={email}
        onLater={() => undefined}
        onConfirm={() => undefined}
        onSendCode={onSendCode}
      />,
    );
    await tapSend();
    expect(onSendCode).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it("a send counts down from 60 s and blocks a second send until it ends, even after an edit", async () => {
    const onSendCode = vi.fn(async () => true);
    render(
      <EmailCheckDialogWidget
        email="me@example.com"
        onLater={() => undefined}
        onConfirm={() => undefined}
        onSendCode={onSendCode}
      />,
    );
    expect(send().textContent).toBe("Send code");
    await tapSend();
    expect(onSendCode).toHaveBeenCalledWith("me@example.com");
    expect(send().textContent).toBe("60s");
    act(() => vi.advanceTimersByTime(1000));
    expect(send().textContent).toBe("59s");
    setField("email-input", "you@example.com");
    act(() => vi.advanceTimersByTime(1000));
    await tapSend();
    expect(onSendCode).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(58_000));
    expect(send().textContent).toBe("Send code");
    await tapSend();
    expect(onSendCode).toHaveBeenCalledTimes(2);
  });

  it("a failed send leaves the form so the user may try again", async () => {
    const onSendCode = vi.fn(async () => false);
    render(
      <EmailCheckDialogWidget
        email="me@example.com"
        onLater={() => undefined}
        onConfirm={() => undefined}
        onSendCode={onSendCode}
      />,
    );
    await tapSend();
    expect(send().textContent).toBe("Send code");
    act(() => vi.advanceTimersByTime(900));
    await tapSend();
    expect(onSendCode).toHaveBeenCalledTimes(2);
  });

  it("verify is enabled by a sent code of six digits and a valid address", async () => {
    const onConfirm = vi.fn();
    render(
      <EmailCheckDialogWidget
        email="me@example.com"
        onLater={() => undefined}
        onConfirm={onConfirm}
        onSendCode={async () => true}
      />,
    );
    setField("code-input", "123456");
    expect(verify().getAttribute("aria-disabled")).toBe("true");
    await tapSend();
    expect(verify().getAttribute("aria-disabled")).toBeNull();
    setField("code-input", "12345");
    expect(verify().getAttribute("aria-disabled")).toBe("true");
    setField("code-input", "123456");
    setField("email-input", "broken");
    expect(verify().getAttribute("aria-disabled")).toBe("true");
    setField("email-input", "me@example.com");
    act(() => fireEvent.click(verify()));
    expect(onConfirm).toHaveBeenCalledWith("me@example.com", "123456");
  });

  it("closing the dialog while the code is being sent starts no count-down afterwards", async () => {
    let answer: (sent: boolean) => void = () => undefined;
    const onSendCode = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const view = render(
      <EmailCheckDialogWidget
        email="me@example.com"
        onLater={() => undefined}
        onConfirm={() => undefined}
        onSendCode={onSendCode}
      />,
    );
    await tapSend();
    expect(onSendCode).toHaveBeenCalledTimes(1);
    const setSpy = vi.spyOn(globalThis, "setInterval");
    view.unmount();
    await act(async () => {
      answer(true);
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(setSpy).not.toHaveBeenCalled();
  });

  it("closing the dialog during the count-down stops the timer", async () => {
    const view = render(
      <EmailCheckDialogWidget
        email="me@example.com"
        onLater={() => undefined}
        onConfirm={() => undefined}
        onSendCode={async () => true}
      />,
    );
    const setSpy = vi.spyOn(globalThis, "setInterval");
    const clearSpy = vi.spyOn(globalThis, "clearInterval");
    await tapSend();
    expect(setSpy).toHaveBeenCalledTimes(1);
    const id = setSpy.mock.results[0]!.value as unknown;
    view.unmount();
    expect(clearSpy).toHaveBeenCalledWith(id);
  });
});

describe("showEmailCheckDialog", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  beforeEach(() => {
    bridgeRig();
    vi.useFakeTimers();
    overlay.reset();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlay.reset());
    vi.useRealTimers();
  });

  const open = (confirm: (email: string, code: string) => Promise<boolean>) => {
    let answer: Promise<EmailCheckResult> | null = null;
    act(() => {
      answer = showEmailCheckDialog({ email: "me@example.com", onSendCode: async () => true, confirm });
    });
    return { answer: answer! };
  };
  const typeCode = async () => {
    await tapSend();
    setField("code-input", "123456");
  };

  it("a code the check refuses keeps it open; one it takes resolves with confirmed and closes it", async () => {
    const confirm = vi
      .fn<(email: string, code: string) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const { answer } = open(confirm);
    await typeCode();
    await act(async () => {
      fireEvent.click(verify());
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(confirm).toHaveBeenCalledWith("me@example.com", "123456");
    expect(overlay.openViews.map((v) => v.tag)).toEqual([EMAIL_CHECK_DIALOG_TAG]);
    // The buttons take one tap per 800 ms.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(verify());
    await expect(answer).resolves.toBe("confirmed");
    expect(overlay.openViews).toHaveLength(0);
  });

  it("later resolves with later; a close from outside with dismissed; the mask leaves it open", async () => {
    const first = open(async () => true);
    fireEvent.pointerUp(screen.getByTestId("overlay-mask"));
    expect(overlay.openViews).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await expect(first.answer).resolves.toBe("later");
    const second = open(async () => true);
    act(() => overlay.dismiss(EMAIL_CHECK_DIALOG_TAG));
    await expect(second.answer).resolves.toBe("dismissed");
  });
});
