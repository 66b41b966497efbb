import { config } from '@/platform/config';

export interface FloatingCopy {
  /** rem */
  width: number;
  /** percent of the picture area */
  top: number;
  left: number;
  /** seconds */
  period: number;
  delay: number;
}

// The first copy sits at the centre; the others are spread over the area within the ranges the design allows.
export const COPIES: FloatingCopy[] = [
  { width: 1.5, top: 50, left: 50, period: 8, delay: 0.35 },
  { width: 1.2, top: 20.89, left: 30.5, period: 9.4, delay: 1.2 },
  { width: 2.1, top: 34.2, left: 66.1, period: 11.3, delay: 2.6 },
  { width: 1, top: 71.5, left: 24, period: 6.2, delay: 0.8 },
  { width: 2.4, top: 62.3, left: 58.4, period: 12.5, delay: 3.9 },
  { width: 1.4, top: 44.7, left: 38.2, period: 7.1, delay: 4.69 },
  { width: 1.8, top: 80.102, left: 47.3, period: 10.2, delay: 1.9 },
  { width: 1.1, top: 27.6, left: 72.6, period: 5.6, delay: 2.2 },
  { width: 2, top: 55.4, left: 28.8, period: 13.02, delay: 0 },
  { width: 1.3, top: 38.9, left: 52.1, period: 8.8, delay: 3.1 },
  { width: 1.6, top: 75.3, left: 68.7, period: 9.9, delay: 0.5 },
  { width: 2.2, top: 24.4, left: 44.9, period: 11.8, delay: 4.1 },
  { width: 1.05, top: 66.8, left: 35.6, period: 6.7, delay: 1.5 },
  { width: 1.9, top: 48.2, left: 70.2, period: 12.1, delay: 2.9 },
  { width: 1.25, top: 31.7, left: 25.9, period: 7.6, delay: 3.6 },
  { width: 2.3, top: 58.9, left: 48.6, period: 10.7, delay: 0.2 },
  { width: 1.45, top: 78.4, left: 30.1, period: 8.3, delay: 4.4 },
  { width: 1.7, top: 41.3, left: 61.7, period: 9.1, delay: 1.1 },
  { width: 1.15, top: 69.9, left: 54.3, period: 6.9, delay: 2.4 },
  { width: 2.05, top: 22.6, left: 58.8, period: 12.8, delay: 3.3 },
];

/** Copies (counted from 1) that narrow windows leave out, so twelve of the twenty pulse there. */
export const NARROW_HIDDEN = new Set([2, 3, 4, 8, 10, 13, 15, 19]);

/** Closed, irregular, rounded shapes about 400 px across, drawn behind the screenshots. */
export const OUTLINES = {
  home1:
    'M312 40c58 22 92 88 82 152-10 66-40 118-98 150-60 32-140 30-196-6C44 300 8 236 20 170 32 104 84 44 150 26c56-14 108-4 162 14z',
  home2:
    'M250 14c70 8 134 62 146 132 12 72-24 138-80 182-58 46-142 62-206 26C46 318 6 248 14 178 24 104 78 36 150 18c34-8 66-8 100-4z',
  home3:
    'M330 70c50 48 70 124 44 188-26 66-90 110-160 118-72 8-150-24-186-86C-6 226 18 146 64 92 112 36 186 6 256 20c28 6 54 24 74 50z',
  home4:
    'M278 24c64 20 114 80 118 148 4 70-34 132-92 168-58 36-138 40-194 6C52 312 14 246 18 178 22 108 70 46 136 24c46-16 94-14 142 0z',
  home5:
    'M340 96c38 56 46 130 12 188-34 60-104 96-172 96-70 0-138-40-166-104C-14 212 10 134 60 82 112 28 190 4 260 22c32 8 60 38 80 74z',
  A: 'M300 30c62 26 100 94 92 162-8 70-48 124-108 154-62 30-140 26-194-14C34 292 6 222 20 156 34 92 88 38 152 22c52-12 100-6 148 8z',
  B: 'M246 12c74 12 136 72 148 146 12 76-30 146-92 186-62 40-144 50-204 8C40 310 6 238 16 170 28 98 86 34 158 16c30-6 58-8 88-4z',
  C: 'M334 82c44 52 60 128 30 190-30 64-98 104-168 108-72 4-146-34-178-98C-14 218 14 140 64 88 114 36 190 8 260 24c30 8 54 30 74 58z',
} as const;
export type OutlineName = keyof typeof OUTLINES;

/** The two pictures of a screenshot name, served by the marketing site's own host. */
export const screenshot = (name: string) => ({
  animated: `/images/screenshots/${name}.gif`,
  still: `/images/screenshots/${name}.webp`,
});

/** Address of a landing page on the marketing site (the feature rows' buttons). */
export const sitePage = (path: string): string => config.baseURL + path;
/** Address of a page as written in running text (the site's public address). */
export const publicPage = (path: string): string => (path === '/' ? config.sitePublicURL : config.sitePublicURL + path);
