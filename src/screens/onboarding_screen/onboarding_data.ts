/** One introduction page: localisation keys of its three texts and the picture's asset path. */
export class OnboardingData {
  constructor(
    readonly title: string,
    readonly highlighted: string,
    readonly subTitle: string,
    readonly image: string,
  ) {}
}
