import { useEffect, useState } from "react";
import { providerContainer } from "../../../../common/state/provider.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { emailCollectionRespositoryProvider } from "../../../../data/email_collection/email_collection_respository.ts";
import {
  disposeEmailCollectionOn,
  showEmailCollectionOn,
  type EmailCollectionHostPage,
} from "../email_collection_prompt.tsx";

/**
 * The development stand-in of a host page whose dialog queue hands it the e-mail collection
 * prompt (nothing in the app queues that job yet): the stored profile's address is read, the
 * prompt opens, and the page counts how often the queue was moved on.
 */
export function EmailCollectionLayer() {
  const [nexts, setNexts] = useState(0);
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    const responder = new ResponseForeUiEvent();
    const page: EmailCollectionHostPage = {
      ref: providerContainer(),
      mounted: true,
      responseFor: (event) => responder.responseFor(event),
    };
    let live = true;
    void (async () => {
      await page.ref.read(emailCollectionRespositoryProvider).updateEmail();
      if (live) showEmailCollectionOn(page, () => setNexts((n) => n + 1));
    })();
    return () => {
      live = false;
      disposeEmailCollectionOn(page);
    };
  }, [opened]);
  return (
    <div data-testid="email-collection-dev" data-nexts={nexts} style={{ position: "fixed", top: 8, left: 8 }}>
      <button type="button" data-testid="email-collection-dev-again" onClick={() => setOpened((n) => n + 1)}>
        again
      </button>
    </div>
  );
}
