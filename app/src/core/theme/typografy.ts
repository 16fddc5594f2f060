/*
 * Models text styles as frozen values that are derived from one another in chained steps. The
 * abstract class supplies named getters for size, weight and colour, which call three abstract
 * methods; the concrete style implements those by copying itself with one field replaced. The
 * constructor also builds the matching CSS object, so each derived style is ready to hand to a
 * React element.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './app-colors';
import { FontSize, StyleConvention } from './font-size';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * These are not all CSS spellings: lineThrough is translated before it reaches the css object.
 */
export type TextDecoration = 'none' | 'underline' | 'lineThrough';

export interface TextStyleFields {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: string;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  readonly decoration: TextDecoration;
}

/**
 * The derivations every text style offers, written to be chained from the base style: size,
 * then weight, then colour (`typography.increased.medium.red100`). Each returns a copy.
 */
export abstract class Typografy {
  /**
   * The named getters below rest on these three methods, so a subclass only has to implement them.
   */
  abstract withSize(size: FontSize | number): TextStyle;
  abstract withWeight(weight: FontWeight): TextStyle;
  abstract withColor(color: string): TextStyle;

  /**
   * Every read builds a new style, so two reads match in content but are different objects. A
   * later size replaces an earlier one: tiny.big ends at 20.
   */
  get tiny(): TextStyle {
    return this.withSize(FontSize.tiny);
  }
  get small(): TextStyle {
    return this.withSize(FontSize.small);
  }
  /**
   * Sets the size back to 14 and keeps the weight and colour reached so far.
   */
  get base(): TextStyle {
    return this.withSize(FontSize.base);
  }
  get increased(): TextStyle {
    return this.withSize(FontSize.increased);
  }
  get major(): TextStyle {
    return this.withSize(FontSize.major);
  }
  get big(): TextStyle {
    return this.withSize(FontSize.big);
  }
  get large(): TextStyle {
    return this.withSize(FontSize.large);
  }
  get extraLarge(): TextStyle {
    return this.withSize(FontSize.extraLarge);
  }
  get huge(): TextStyle {
    return this.withSize(FontSize.huge);
  }
  get extraHuge(): TextStyle {
    return this.withSize(FontSize.extraHuge);
  }

  /**
   * The four named weights are 400 to 700; any other goes through withWeight.
   */
  get regular(): TextStyle {
    return this.withWeight(400);
  }
  get medium(): TextStyle {
    return this.withWeight(500);
  }
  get semibold(): TextStyle {
    return this.withWeight(600);
  }
  get bold(): TextStyle {
    return this.withWeight(700);
  }

  /**
   * Colour getters change only the colour. For example, increased.medium.red100 goes from
   * 14/400/#222020 to size 16, then weight 500, then #E93C53.
   */
  get grey0(): TextStyle {
    return this.withColor(AppColors.grey0);
  }
  get grey50(): TextStyle {
    return this.withColor(AppColors.grey50);
  }
  get grey70(): TextStyle {
    return this.withColor(AppColors.grey70);
  }
  get grey90(): TextStyle {
    return this.withColor(AppColors.grey90);
  }
  get grey100(): TextStyle {
    return this.withColor(AppColors.grey100);
  }
  get grey700(): TextStyle {
    return this.withColor(AppColors.grey700);
  }
  get red100(): TextStyle {
    return this.withColor(AppColors.red100);
  }
  get orange100(): TextStyle {
    return this.withColor(AppColors.orange100);
  }
  get green100(): TextStyle {
    return this.withColor(AppColors.green100);
  }
}

const CSS_DECORATION: Readonly<Record<TextDecoration, string>> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
};

/** An immutable text style; `css` is what a React element's `style` takes. */
export class TextStyle extends Typografy implements TextStyleFields {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: string;
  readonly height: number;
  readonly decoration: TextDecoration;
  /**
   * Built once in the constructor, so repeated reads of one style return the same object.
   */
  readonly css: Readonly<CSSProperties>;

  constructor(fields: TextStyleFields) {
    super();
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.color = fields.color;
    this.height = fields.height;
    this.decoration = fields.decoration;
    // Frozen separately because freezing the style itself does not reach into nested objects. The
    // line height stays a bare multiple, so 1.5 at 16px gives 24px.
    this.css = Object.freeze({
      // The fallback only shows if the bundled face failed to load.
      fontFamily: `'${fields.fontFamily}', sans-serif`,
      fontSize: `${fields.fontSize}px`,
      fontWeight: fields.fontWeight,
      color: fields.color,
      lineHeight: fields.height,
      textDecoration: CSS_DECORATION[fields.decoration],
    });
    // Must come last: an assignment to a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * The given fields are spread last and win. A key present with the value undefined also replaces
   * the current one, so leave out whatever should stay.
   */
  copyWith(fields: Partial<TextStyleFields>): TextStyle {
    return new TextStyle({ ...this._fields(), ...fields });
  }

  /**
   * A number is taken as pixels unchanged, while a scale member is looked up first:
   * FontSize.increased becomes 16.
   */
  override withSize(size: FontSize | number): TextStyle {
    const fontSize = typeof size === 'number' ? size : StyleConvention.pickFontSize(size);
    return this.copyWith({ fontSize });
  }

  override withWeight(fontWeight: FontWeight): TextStyle {
    return this.copyWith({ fontWeight });
  }

  override withColor(color: string): TextStyle {
    return this.copyWith({ color });
  }

  withDecoration(decoration: TextDecoration): TextStyle {
    return this.copyWith({ decoration });
  }

  override toString(): string {
    return (
      `TextStyle(fontFamily: ${this.fontFamily}, fontSize: ${this.fontSize}, ` +
      `fontWeight: ${this.fontWeight}, color: ${this.color}, height: ${this.height}, ` +
      `decoration: ${this.decoration})`
    );
  }

  /**
   * Lists just the constructor's inputs and leaves out css, which each copy computes again. An
   * optional field added later would be lost on every copy if it were missing here.
   */
  private _fields(): TextStyleFields {
    return {
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      color: this.color,
      height: this.height,
      decoration: this.decoration,
    };
  }
}
