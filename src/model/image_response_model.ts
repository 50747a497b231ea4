/** What a submit or a status check of the generation service found in its answer. */
export interface ImageResponseModel {
  /** An error text found in the answer. */
  error?: string;
  /** After a submit the status address ("get"); after a status check the picture's ("output"). */
  url?: string;
}
