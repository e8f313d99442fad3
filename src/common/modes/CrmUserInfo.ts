/** The member's CRM profile. */
export class CrmUserInfo {
  constructor(
    public id = '',
    public name = '',
    public avatar = '',
    public gender = 0,
    public birthday = '',
    /** Province, city and region joined by "/", or empty. */
    public region = '',
    public skinType: string | null = null,
    public skinProblems: string[] | null = null,
  ) {}
}
