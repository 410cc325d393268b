export { TextField, nearLimit } from './TextField';
export type { TextFieldProps } from './TextField';
export { Chips } from './Chips';
export type { ChipsProps, ChipOption } from './Chips';
export { Section } from './Section';
export type { SectionProps } from './Section';
