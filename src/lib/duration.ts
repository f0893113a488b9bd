/** A length of time in milliseconds; fractions carry the microseconds. */
export type Duration = number;
