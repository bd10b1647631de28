import { poppins } from '../misc';

/** The reports tab's two text styles. */
export const reportTitleStyle = { fontFamily: poppins, fontWeight: 700, fontSize: 15 } as const;
export const reportSmallStyle = { fontFamily: poppins, fontWeight: 500, fontSize: 10 } as const;
