import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DataText } from './DataText';

export type DataLinesProps = {
  /** Lines of data (an address: name, street, phone) separated by line breaks. */
  text: string;
  /** Style of each line. */
  style?: StyleProp<TextStyle>;
  /** Style of the block around the lines (flex share, margins). */
  blockStyle?: StyleProp<ViewStyle>;
};

/**
 * Lines of data, each its own text, so that each takes its own direction: an Arabic name over
 * "+961 70 111 222" leaves the phone in its order. Every line starts at the page's start edge.
 */
export function DataLines({ text, style, blockStyle }: DataLinesProps) {
  return (
    <View style={blockStyle}>
      {text.split('\n').map((line, i) => (
        <DataText key={i} style={style}>
          {line}
        </DataText>
      ))}
    </View>
  );
}
