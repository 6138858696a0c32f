// A one-page PDF, drawn here so the qualification download has a real document behind it.
export function qualificationPdf(): Buffer {
  // Positions count from the bottom left of the page, so falling y values, 760 down to 684, place
  // the lines from top to bottom.
  const text = [
    'BT /F1 22 Tf 72 760 Td (Lumora Decoction Pieces Co., Ltd.) Tj ET',
    'BT /F1 14 Tf 72 728 Td (Qualification documents - demo copy) Tj ET',
    'BT /F1 11 Tf 72 700 Td (GMP certificate, drug production licence, quality inspection report.) Tj ET',
    'BT /F1 11 Tf 72 684 Td (This file is served by the demo shop server for testing only.) Tj ET',
  ].join('\n');
  // An entry's place decides its object number, the first being 1, so references such as `4 0 R`
  // break if entries are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte where the object starts.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Offsets are padded to ten digits because cross-reference entries have a fixed length of 20
  // bytes.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets were counted as UTF-8 and match latin1 output only while the text stays ASCII.
  return Buffer.from(out, 'latin1');
}
