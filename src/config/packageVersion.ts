/** The running package's version, as its package info tells it. */
export const packageVersion = { versionName: '1.3.0', versionCode: 130 };
