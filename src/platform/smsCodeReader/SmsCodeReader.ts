export type ConsentMessage = {
  /** The full text of the SMS the user allowed the app to read. */
  readonly text: string;
  readonly code: string | null;
};

export type ConsentResult =
  | { readonly state: 'success'; readonly message: ConsentMessage }
  | { readonly state: 'canceled' }
  | { readonly state: 'failure'; readonly error: string };

export type RemovalResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

export type ConsentRequest = {
  /** Null: a message from any sender. */
  readonly senderPhoneNumber: null;
  /** Takes the code out of the message text; null when it has none. */
  readonly codeOf: (text: string) => string | null;
};

/** Reads one SMS at a time, each only with the user's consent. None of these ever rejects. */
export interface SmsCodeReader {
  requestConsent(request: ConsentRequest): Promise<ConsentResult>;
  removeUserConsentListener(): Promise<RemovalResult>;
  removeSmsRetrieverListener(): Promise<RemovalResult>;
}
