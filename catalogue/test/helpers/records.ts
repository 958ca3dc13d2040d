// The API's font record as tests read it: the members the app reads, then the catalogue's own facts.

export interface FontRecord {
  font_name: string;
  downloads: string;
  preview_img: string;
  download_link: string;
  character_map: string;
  files: { file_name: string; file_size: string }[];
  licence: string;
  scripts: string;
  character_count: string;
  faces: { style: string; file_name: string; preview_img: string }[];
  sample_text: string;
  axes: { tag: string; name: string; min: string; default: string; max: string }[];
  /** The licence's SPDX identifier, 'other' or 'none'. */
  licence_id: string;
  designer: string;
  licence_link: string;
}
