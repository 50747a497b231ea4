export * from './layers';
export * from './operations';
export * from './history';
export * from './geometry';
export * from './text_style';
export * from './painting';
export * from './session';
export * from './value';
