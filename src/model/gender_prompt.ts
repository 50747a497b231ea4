export class GenderPrompt {
  constructor(
    /** The label of the gender switch, looked up once in the language active when made. */
    readonly title: string,
    /** The English word put for "#GENDER#" into the prompt template; never localised. */
    readonly prompt: string,
  ) {}
}
