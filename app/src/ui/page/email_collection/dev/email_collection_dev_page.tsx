import { useEffect, useState } from "react";
import { useProvider } from "../../../../common/state/use_provider.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { disposeEmailCollectionOn, showEmailCollectionOn } from "../email_collection_dialog.tsx";
import { emailCollectionDevProvider } from "./email_collection_dev_state.ts";

/**
 * The development stand-in of a host page whose dialog queue hands it the e-mail collection
 * prompt (nothing in the app queues that job yet): the stored profile's address is read, the
 * prompt opens, and the page counts how often the queue was moved on.
 */
export function EmailCollectionLayer() {
  const [{ nexts }, dev] = useProvider(emailCollectionDevProvider);
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    const responder = new ResponseForeUiEvent();
    const page = dev.hostPage((event) => responder.responseFor(event));
    let live = true;
    void (async () => {
      await dev.updateEmail();
      if (live) showEmailCollectionOn(page, () => dev.countNext());
    })();
    return () => {
      live = false;
      disposeEmailCollectionOn(page);
    };
  }, [opened, dev]);
  return (
    <div data-testid="email-collection-dev" data-nexts={nexts} style={{ position: "fixed", top: 8, left: 8 }}>
      <button type="button" data-testid="email-collection-dev-again" onClick={() => setOpened((n) => n + 1)}>
        again
      </button>
    </div>
  );
}
