/** One of Algeria's provinces (wilayas), for the address picker of the registration page. */
export class AlgeriaCities {
  private constructor(
    /** Latin script. */
    readonly name: string,
    /** Arabic script, shown when the app's language is Arabic. */
    readonly arabicName: string,
  ) {}

  /**
   * A new list of the 58 provinces on every call. The ten provinces created last follow the
   * first 48 in the order the picker has always shown, not by their official number.
   */
  static getCityList(): AlgeriaCities[] {
    return PROVINCES.map(([name, arabicName]) => new AlgeriaCities(name, arabicName));
  }
}

const PROVINCES: ReadonlyArray<readonly [string, string]> = [
  ['Adrar', 'أدرار'],
  ['Chlef', 'الشلف'],
  ['Laghouat', 'الأغواط'],
  ['Oum el-Bouaghi', 'أم البواقي'],
  ['Batna', 'باتنة'],
  ['Béjaïa', 'بجاية'],
  ['Biskra', 'بسكرة'],
  ['Béchar', 'بشار'],
  ['Blida', 'البليدة'],
  ['Bouïra', 'البويرة'],
  ['Tamanghasset', 'تمنراست'],
  ['Tébessa', 'تبسة'],
  ['Tlemcen', 'تلمسان'],
  ['Tiaret', 'تيارت'],
  ['Tizi Ouzou', 'تيزي وزو'],
  ['Algiers', 'الجزائر'],
  ['Djelfa', 'الجلفة'],
  ['Jijel', 'جيجل'],
  ['Sétif', 'سطيف'],
  ['Saïda', 'سعيدة'],
  ['Skikda', 'سكيكدة'],
  ['Sidi Bel Abbès', 'سيدي بلعباس'],
  ['Annaba', 'عنابة'],
  ['Guelma', 'قالمة'],
  ['Constantine', 'قسنطينة'],
  ['Médéa', 'المدية'],
  ['Mostaganem', 'مستغانم'],
  ["M'sila", 'المسيلة'],
  ['Mascara', 'معسكر'],
  ['Ouargla', 'ورقلة'],
  ['Oran', 'وهران'],
  ['El Bayadh', 'البيض'],
  ['Illizi', 'إليزي'],
  ['Bordj Bou Arréridj', 'برج بوعريريج'],
  ['Boumerdès', 'بومرداس'],
  ['El Taref', 'الطارف'],
  ['Tindouf', 'تندوف'],
  ['Tissemsilt', 'تيسمسيلت'],
  ['El Oued', 'الوادي'],
  ['Khenchela', 'خنشلة'],
  ['Souk Ahras', 'سوق أهراس'],
  ['Tipaza', 'تيبازة'],
  ['Mila', 'ميلة'],
  ['Aïn Defla', 'عين الدفلى'],
  ['Naâma', 'النعامة'],
  ['Aïn Témouchent', 'عين تموشنت'],
  ['Ghardaïa', 'غرداية'],
  ['Relizane', 'غليزان'],
  ["El M'ghair", 'المغير'],
  ['El Menia', 'المنيعة'],
  ['Ouled Djellal', 'أولاد جلال'],
  ['Bordj Baji Mokhtar', 'برج باجي مختار'],
  ['Béni Abbès', 'بني عباس'],
  ['Timimoun', 'تيميمون'],
  ['Touggourt', 'تقرت'],
  ['Djanet', 'جانت'],
  ['In Salah', 'عين صالح'],
  ['In Guezzam', 'عين قزّام'],
];
