/** The error of bad set-up: a programming fault, never a condition of play. Nothing catches it. */
export class SolitaireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SolitaireError';
  }
}
