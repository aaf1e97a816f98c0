/** Width ÷ height of the brand logo artwork (assets/brand/logo-horizontal.svg, 620 × 180). */
export const LOGO_ASPECT = 620 / 180;
