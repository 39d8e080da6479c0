// The demo account that a new database starts with, as every area's seed finds it: the user area
// creates it, the others give it their records.
export const DEMO_MOBILE = '13800000000';
export const DEMO_SCHOOL_ID = 13;
export const DEMO_SCHOOL_NAME = 'Orvane校区';
