/**
 * Holds a mentor's profile texts, each null until it is given.
 */
export class MentorInfoModel {
  constructor(
    public id: string | null = null,
    public avatar: string | null = null,
    public name: string | null = null,
    public resume: string | null = null,
    public awards: string | null = null,
  ) {}
}
