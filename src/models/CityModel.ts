/** One entry of the city picker: a city of the built-in list or a county found by search. */
export class CityModel {
  constructor(
    readonly name: string,
    /** The name itself when no pinyin is known. */
    readonly pinyin: string,
    /** Upper-case first letter of the pinyin; the picker groups by A to Z. */
    readonly firstLetter: string,
    /** The city a district or county belongs to; none for a city. */
    readonly parentCity: string | null,
    readonly isCounty: boolean,
  ) {}

  toString(): string {
    return (
      'CityModel(name: ' +
      this.name +
      ', pinyin: ' +
      this.pinyin +
      ', firstLetter: ' +
      this.firstLetter +
      ', parentCity: ' +
      String(this.parentCity) +
      ', isCounty: ' +
      String(this.isCounty) +
      ')'
    );
  }
}
