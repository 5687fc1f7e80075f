// Test support: a moment given by China's clock ("2027-01-13T22:00", seconds optional), whatever zone
// the test runs in.
export const china = (text: string): number => Date.parse(`${text}+08:00`)
