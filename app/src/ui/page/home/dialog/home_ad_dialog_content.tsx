import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { ADModel } from "brivel_base_model";
import { assetUrl } from "../../../../res/resource_model.ts";
import { useTheme } from "../../../../res/theme_widget.tsx";
import "./user_mark_dialog.css";

export interface HomeAdDialogContentProps {
  readonly ads: readonly ADModel[];
  readonly onClose: () => void;
  readonly onTap: (ad: ADModel) => void;
}

/**
 * The ad dialog's content until the home ad carousel is in the build: the ads' pictures one
 * under the other, each tappable, and the close icon.
 */
function HomeAdDialogContent({ ads, onClose, onTap }: HomeAdDialogContentProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  return (
    <div className="user-mark-dialog" data-testid="home-ad-dialog">
      {ads.map((ad, i) => (
        <button
          key={ad.id ?? i}
          type="button"
          className="user-mark-dialog__close"
          data-testid="home-ad"
          onClick={() => onTap(ad)}
        >
          <img src={ad.picture ?? ""} alt="" style={{ maxWidth: "100%", borderRadius: 20 }} />
        </button>
      ))}
      <button
        type="button"
        className="user-mark-dialog__close"
        aria-label={t("close_popup")}
        data-testid="home-ad-close"
        onClick={onClose}
      >
        <img src={assetUrl(resources.getResource("ic_ad_cancel", { suffix: ".svg" }))} alt="" width={40} />
      </button>
    </div>
  );
}

export const homeAdDialogContent = (props: HomeAdDialogContentProps): ReactNode => (
  <HomeAdDialogContent {...props} />
);
