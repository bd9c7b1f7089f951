/**
 * Descriptions and feed posts that exercise the app's HTML renderer and media
 * gallery: every tag it knows, the awkward shapes servers send, and galleries
 * of every size.
 */

/** Every inline, link, table and block tag, nested lists, a table with colspan and loose row text, links around blocks and "sup". */
export function richDescription(title: string): string {
  return [
    `<h3>${title}</h3>`,
    '<p>A programme for listeners and learners alike, with <b>notes</b> from the artists, ',
    '<i>translations</i>, <em>stories</em> and <strong>practice</strong> tracks.</p>',
    '<ul><li>Recorded in studio</li><li>Subtitled<ul><li>English</li><li>Hindi</li></ul></li></ul>',
    '<ol><li>Alaap</li><li>Jod</li><li>Jhala</li></ol>',
    '<p>Paragraph two tells more about the music: <u>underlined</u>, <ins>inserted</ins>, ',
    '<del>removed</del>, <s>struck</s>, <strike>old</strike>, <small>small</small>, <big>big</big>, ',
    'H<sub>2</sub>O, E=mc<sup>2</sup>, <mark>marked</mark>, <abbr>abbr.</abbr>, <acronym>ACR</acronym>, ',
    '<code>code</code>, <kbd>kbd</kbd>, <samp>samp</samp>, <tt>tt</tt>, <var>x</var>, <cite>a cite</cite>, ',
    '<span>span</span>, <bdi>bdi</bdi>, <data value="1">data</data>, ',
    '<time>7 pm</time>, <ruby>raga<rp>(</rp><rt>melody</rt><rp>)</rp></ruby>, a <q>quoted</q> word, ',
    'a <a href="https://mirvak.example/notes">link</a><br>and a second line.</p>',
    // The parser closes an open paragraph at "address", so it stands on its own.
    '<address>Rang Mandir, Bengaluru</address>',
    '<blockquote><p>Music is the silence between the notes.</p>loose quote text</blockquote>',
    '<a href="https://mirvak.example/tour"><div>A link around a block shows the block.</div></a>',
    '<table><caption>Schedule</caption><thead><tr>loose row text<th colspan="2">Day one</th></tr></thead>',
    '<tbody><tr><td>Morning</td><td>Evening</td></tr><tr><td colspan="2">Both together</td></tr></tbody>',
    '<tfoot><tr><td>Foot</td><td>note</td></tr></tfoot></table>',
    '<hr>',
    '<h1>Heading one</h1><h2>Heading two</h2><h4>Heading four</h4><h5>Heading five</h5><h6>Heading six</h6>',
    '<center>Centred text</center>',
    '<pre>pre   keeps\n   its spaces</pre>',
    '<article>Article</article><aside>Aside</aside><section>Section</section><header>Header</header>',
    '<footer>Footer</footer><main>Main</main><nav>Nav</nav><noscript>Noscript</noscript>',
    '<dl><dt>Term</dt><dd>Definition</dd></dl><dfn>Dfn</dfn>',
    '<figure><img src="x.png"><figcaption>Figure caption</figcaption></figure>',
    '<div>Paragraph three.</div><p>Paragraph four.</p><p>Paragraph five.</p>',
    '<font color="red">font is not shown</font><script>alert(1)</script>',
  ].join('\n');
}

/** A description of one line. */
export function shortDescription(title: string): string {
  return `<p>${title}: an evening of music.</p>`;
}
