/** Per-address limits in @fastify/rate-limit's route form; tests lower them to reach them. */
export interface RouteRateLimit {
  max: number;
  timeWindow: number;
}

export interface AuthRateLimits {
  signIn: RouteRateLimit;
  deletion: RouteRateLimit;
  devToken: RouteRateLimit;
  /**
   * Wrong pass codes, per address, so one network cannot guess with many accounts; right ones
   * are not counted, so administrators behind one school network do not lock each other out.
   */
  passcode: RouteRateLimit;
  /**
   * Wrong pass codes, per account, so one administrator cannot guess from many addresses; right
   * ones are not counted.
   */
  passcodePerAccount: RouteRateLimit;
}

const minute = 60_000;

export const defaultAuthRateLimits: AuthRateLimits = {
  signIn: { max: 60, timeWindow: minute },
  deletion: { max: 10, timeWindow: minute },
  devToken: { max: 60, timeWindow: minute },
  passcode: { max: 20, timeWindow: minute },
  passcodePerAccount: { max: 5, timeWindow: minute },
};
