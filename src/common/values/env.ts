/** Environment flags, set once by `Global.init` from the package name. */
export const Env = {
  /** False only in test builds. */
  isRelease: true,
  /** True only in UAT builds. */
  isUat: false,
  appTitle: '',
};

export type Environment = 'test' | 'uat' | 'production';

/** "Test" wins over "Uat"; the comparison is case-sensitive. */
export function environmentOf(packageName: string): Environment {
  if (packageName.includes('Test')) return 'test';
  if (packageName.includes('Uat')) return 'uat';
  return 'production';
}

export function applyEnvironment(packageName: string): Environment {
  const env = environmentOf(packageName);
  if (env === 'test') Env.isRelease = false;
  else if (env === 'uat') {
    Env.isUat = true;
    Env.isRelease = true;
  } else {
    Env.isRelease = true;
    Env.isUat = false;
  }
  return env;
}

/** Test and UAT builds get the developer aids (request log, extra snackbars). */
export const isTestOrUat = () => !Env.isRelease || Env.isUat;
