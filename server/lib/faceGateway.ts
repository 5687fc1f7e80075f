// What the backend needs of the face-verification vendor: a verification opened under each certify id
// the backend issues, and its outcome asked back when the app says the face check is done. The app's
// word is never enough: only the vendor's outcome passes a real-name check. The face-check sandbox is
// one such vendor; a deployment would connect the vendor's own service behind the same interface.

export type FaceOutcome = 'passed' | 'failed' | 'pending'

export interface FaceGateway {
  /** Opens the verification the app's face-check module will run for this id, until `expiresAt`. */
  open(certifyId: string, expiresAt: number): void
  /** The vendor's outcome; undefined for an id it never opened or has forgotten. */
  outcome(certifyId: string): FaceOutcome | undefined
}
