/** The ring colours of the app's loading views. */
export const LOADING_COLORS = [0x00ddbca1, 0x60ddbca1, 0x80ddbca1, 0xffddbca1, 0xffddbca1] as const;
