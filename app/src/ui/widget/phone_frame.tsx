import type { ReactNode } from "react";
import "./phone_frame.css";

/** On wide screens the module is shown in a phone-sized frame; on phones it fills the screen. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <div className="phone-frame-outer">
      <div className="phone-frame" data-testid="phone-frame">
        {children}
      </div>
    </div>
  );
}
