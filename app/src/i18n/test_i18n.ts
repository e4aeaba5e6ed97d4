import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import en from "./tables/en.json";
import zh from "./tables/zh.json";

/** i18next with the English and Chinese tables in memory, for component tests. */
export async function initTestI18n(lng = "en") {
  await i18next.use(initReactI18next).init({
    lng,
    fallbackLng: "en",
    resources: { en: { translation: en }, zh: { translation: zh } },
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return i18next;
}
