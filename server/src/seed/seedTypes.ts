import type {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionListKey,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';

/** The demo catalogue as a tree of records, before it is written to the database. */
export interface SeedCatalogue {
  grades: SeedGrade[];
}

export interface SeedGrade {
  grade: GradesModel;
  subjects: SeedSubject[];
  /** Only the "howto" grade has guides. */
  howTos: HowTo[];
}

export interface SeedSubject {
  subject: SubjectModel;
  chapters: SeedChapter[];
}

export interface SeedChapter {
  chapter: ChapterModel;
  lists: Partial<Record<QuestionListKey, QuestionModel[]>>;
}

/** The URL of a file in the seed assets folder. */
export type AssetUrl = (file: string) => string;
